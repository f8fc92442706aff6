import { apiGet, apiUrl, feeLabels, must, postForm, serverForSuite } from '../testing/client';
import { buildSeed, demoParents } from '../seed';

const server = serverForSuite();
const seed = buildSeed();

function parentWith(predicate: (p: (typeof seed.parents)[number]) => boolean) {
  const parent = seed.parents.find(predicate);
  if (!parent) throw new Error('Seed lacks the parent this test needs');
  return parent;
}

function pupil(regno: string | undefined) {
  const found = seed.pupils.find((p) => p.regno === regno);
  if (!found) throw new Error(`Seed lacks ${regno}`);
  return found;
}

const single = parentWith((p) => p.children.length === 1 && !p.lockedMessage);
const family = parentWith((p) => p.children.length === 3);
const locked = parentWith((p) => p.lockedMessage !== null);
const awkward = parentWith((p) => /[&#+ ]/.test(p.password));
const anyPupil = pupil(single.children[0]);

describe('demo parents', () => {
  it('covers one child, three children, a locked account and an awkward password', () => {
    const chosen = [single.cnic, family.cnic, locked.cnic, awkward.cnic];
    expect(new Set(chosen).size).toBe(4);
    expect(demoParents.map((p) => p.cnic)).toEqual(expect.arrayContaining(chosen));
    for (const parent of demoParents) expect(parent.cnic).toMatch(/^\d{13}$/);
    expect(awkward.password).toBe('p&ss #1+x');
    expect(awkward.children).toHaveLength(1);
    const name = pupil(awkward.children[0]).sname;
    expect(name).toContain('~');
    expect(name).toContain(' ');
  });
});

describe('test1.php', () => {
  it.each([
    ['one child', single],
    ['three children', family],
    ['an awkward password', awkward],
  ])('logs in a parent with %s', async (_label, parent) => {
    const res = await apiGet(server(), 'test1.php', {
      nic: parent.cnic,
      password: parent.password,
    });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
    const body = await res.json();
    expect(body).toMatchObject({ success: true, account_status: '0', message: 'Login successful' });
    expect(body.data.map((s: { regno: string }) => s.regno)).toEqual(parent.children);
    for (const record of body.data) {
      expect(record).toEqual({
        sname: pupil(record.regno).sname,
        fname: parent.name,
        regno: record.regno,
        class: pupil(record.regno).class,
      });
    }
  });

  it('tells a locked parent why, still listing the children', async () => {
    const res = await apiGet(server(), 'test1.php', {
      nic: locked.cnic,
      password: locked.password,
    });
    const body = await res.json();
    expect(body).toMatchObject({
      success: true,
      account_status: '1',
      message: locked.lockedMessage,
    });
    expect(body.data.map((s: { regno: string }) => s.regno)).toEqual(locked.children);
  });

  it.each([
    ['a wrong password', { nic: single.cnic, password: `${single.password}x` }],
    ['an unknown CNIC', { nic: '9999999999999', password: single.password }],
    ['no password', { nic: single.cnic }],
    ['nothing at all', {}],
    ['another parent’s password', { nic: single.cnic, password: family.password }],
  ])('refuses %s', async (_label, params: Record<string, string>) => {
    const res = await apiGet(server(), 'test1.php', params);
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ success: false, message: 'Invalid CNIC or password' });
  });

  // Raw queries: the app uses encodeURIComponent, but a "+" must still read as a blank.
  it.each([
    ['fully encoded', 'p%26ss%20%231%2Bx', true],
    ['a "+" for the blank', 'p%26ss+%231%2Bx', true],
    ['an unencoded "+" sign', 'p%26ss%20%231+x', false],
    ['an unencoded "&"', 'p&ss%20%231%2Bx', false],
  ])('reads a password sent %s', async (_label, rawPassword, success) => {
    const url = `${apiUrl(server(), 'test1.php')}?nic=${awkward.cnic}&password=${rawPassword}`;
    expect((await (await fetch(url)).json()).success).toBe(success);
  });
});

describe('device registration', () => {
  it('knows a token only after it is registered, and only for its CNIC', async () => {
    const token = 'web-demo:abc+/=?&';
    const check = async (cnic: string) =>
      (await (await apiGet(server(), 'check_registration.php', { cnic, token })).json()).registered;

    expect(await check(single.cnic)).toBe(false);
    const res = await apiGet(server(), 'register_device.php', { cnic: single.cnic, token });
    expect(await res.json()).toEqual({ success: true, message: 'Device registered' });
    expect(await check(single.cnic)).toBe(true);
    expect(await check(family.cnic)).toBe(false);
  });

  it.each([
    ['an empty token', { cnic: single.cnic, token: '' }, 'Token required'],
    ['no token', { cnic: single.cnic }, 'Token required'],
    ['no CNIC', { token: 'abc' }, 'CNIC required'],
  ])('refuses %s', async (_label, params: Record<string, string>, message) => {
    const res = await apiGet(server(), 'register_device.php', params);
    expect(await res.json()).toEqual({ success: false, message });
  });

  it('says an empty token is not registered', async () => {
    const res = await apiGet(server(), 'check_registration.php', { cnic: single.cnic, token: '' });
    expect(await res.json()).toEqual({ registered: false });
  });
});

describe('pupil endpoints', () => {
  it('testsss.php gives the pupil record', async () => {
    const res = await apiGet(server(), 'testsss.php', { regno: anyPupil.regno });
    expect(await res.json()).toEqual({
      success: true,
      data: [
        {
          sname: anyPupil.sname,
          fname: anyPupil.fname,
          regno: anyPupil.regno,
          class: anyPupil.class,
        },
      ],
    });
  });

  it('challandetails.php gives the current challan with the balance as digits', async () => {
    for (const p of seed.pupils) {
      const res = await apiGet(server(), 'challandetails.php', { regno: p.regno });
      const body = await res.json();
      expect(body).toEqual({
        regno: p.regno,
        feeperiod: 'December 2026',
        duedate: '10-12-2026',
        sname: p.sname,
        fname: p.fname,
        balamt: p.challan.balamt,
      });
      expect(body.balamt).toMatch(/^\d+$/);
    }
    expect(seed.pupils.some((p) => p.challan.balamt === '0')).toBe(true);
  });

  it('fee.php lists the months newest first, in the text itself', async () => {
    const res = await apiGet(server(), 'fee.php', { regno: anyPupil.regno });
    const text = await res.text();
    const labels = feeLabels(text);
    expect(labels).toEqual(anyPupil.history.map(([label]) => label));
    const times = labels.map((label) => Date.parse(`1 ${label}`));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    const parsed = JSON.parse(text);
    const [newest, newestMonth] = must(anyPupil.history[0], 'a month of history');
    expect(parsed[newest]).toEqual(newestMonth);
  });

  it('shownotification.php lists at least five notices, newest first', async () => {
    const res = await apiGet(server(), 'shownotification.php');
    const list: Record<string, string>[] = await res.json();
    expect(list.length).toBeGreaterThanOrEqual(5);
    const order = list.map((n) => {
      expect(Object.keys(n).sort()).toEqual(['body', 'formatted_date', 'formatted_time', 'title']);
      expect(n.formatted_time).toMatch(/^\d{2}:\d{2} [AP]M$/);
      const [d, m, y] = (n.formatted_date ?? '').split('-');
      return Date.parse(`${y}-${m}-${d}`);
    });
    expect([...order].sort((a, b) => b - a)).toEqual(order);
  });

  it.each([
    ['testsss.php', 200, { success: false, message: 'Student not found' }],
    ['challandetails.php', 404, { success: false, message: 'Student not found' }],
    ['fee.php', 404, {}],
  ])('%s answers an unknown pupil with %i', async (endpoint, status, body) => {
    const res = await apiGet(server(), endpoint, { regno: 'HSC-0000-000' });
    expect(res.status).toBe(status);
    expect(await res.json()).toEqual(body);
  });
});

describe('updatefee.php', () => {
  const base = {
    studentId: anyPupil.regno,
    paymentDate: '2026-12-05 10:15:00',
    bank: 'Demo Bank',
    totalFee: '1000',
    feeperiod: 'December 2026',
  };

  it('never takes the balance below zero', async () => {
    const res = await postForm(apiUrl(server(), 'updatefee.php'), { ...base, totalFee: '999999' });
    expect(await res.json()).toEqual({ success: true, message: 'Fee updated' });
    const challan = await (
      await apiGet(server(), 'challandetails.php', { regno: anyPupil.regno })
    ).json();
    expect(challan.balamt).toBe('0');
  });

  it('updates a month already in the history and moves it to the top', async () => {
    const [older, olderMonth] = must(anyPupil.history[2], 'a third month');
    await postForm(apiUrl(server(), 'updatefee.php'), {
      ...base,
      feeperiod: older,
      totalFee: '50',
    });
    const text = await (await apiGet(server(), 'fee.php', { regno: anyPupil.regno })).text();
    const labels = feeLabels(text);
    expect(labels[0]).toBe(older);
    expect(labels).toHaveLength(anyPupil.history.length);
    const month = JSON.parse(text)[older];
    expect(month.received_date).toBe('05-12-2026');
    expect(month.received_amount).toBe(String(Number(olderMonth.received_amount) + 50));
  });

  it.each([
    ['no student', { studentId: '' }, /studentId/],
    ['no period', { feeperiod: '' }, /feeperiod/],
    ['no amount', { totalFee: '' }, /totalFee/],
    ['an unknown student', { studentId: 'HSC-0000-000' }, /Student not found/],
    ['a word for an amount', { totalFee: 'lots' }, /Invalid amount/],
    ['a negative amount', { totalFee: '-5' }, /Invalid amount/],
    ['a zero amount', { totalFee: '0' }, /Invalid amount/],
  ])('refuses %s with 400', async (_label, change, message) => {
    const res = await postForm(apiUrl(server(), 'updatefee.php'), { ...base, ...change });
    expect(res.status).toBe(400);
    const body = await res.json();
    expect(body.success).toBe(false);
    expect(body.message).toMatch(message);
    const challan = await (
      await apiGet(server(), 'challandetails.php', { regno: anyPupil.regno })
    ).json();
    expect(challan.balamt).toBe(anyPupil.challan.balamt);
  });

  it('only takes a POST', async () => {
    const res = await apiGet(server(), 'updatefee.php', base);
    expect(res.status).toBe(405);
  });
});

describe('unknown paths', () => {
  it.each(['nothing.php', 'test1.php/extra', 'TEST1.PHP', '__proto__', 'constructor'])(
    '%s is a JSON 404',
    async (endpoint) => {
      const res = await apiGet(server(), endpoint);
      expect(res.status).toBe(404);
      expect(res.headers.get('content-type')).toBe('application/json; charset=utf-8');
      expect(await res.json()).toEqual({ success: false, message: 'Not found' });
    },
  );

  it('no answer lets a page of another origin read it', async () => {
    for (const target of [
      apiUrl(server(), 'shownotification.php'),
      `${server().url}/Api`,
      `${server().url}/`,
    ]) {
      const res = await fetch(target, { headers: { Origin: 'http://elsewhere.example' } });
      expect([target, res.headers.get('access-control-allow-origin')]).toEqual([target, null]);
    }
  });
});
