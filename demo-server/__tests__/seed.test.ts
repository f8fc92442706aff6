import { DemoData, maxRegistrations, maxTokensPerCnic } from '../data';
import { buildSeed, demoParents, demoToday } from '../seed';

describe('seeded school', () => {
  const seed = buildSeed();

  it('is the same on every build', () => {
    expect(buildSeed()).toEqual(seed);
  });

  it('lists every demo parent with a 13-digit CNIC and their children', () => {
    expect(demoParents.map((p) => p.cnic)).toEqual(seed.parents.map((p) => p.cnic));
    const regnos = new Set(seed.pupils.map((p) => p.regno));
    for (const parent of seed.parents) {
      expect(parent.cnic).toMatch(/^\d{13}$/);
      expect(parent.children.length).toBeGreaterThan(0);
      for (const regno of parent.children) expect(regnos.has(regno)).toBe(true);
    }
    expect(new Set(seed.parents.map((p) => p.cnic)).size).toBe(seed.parents.length);
  });

  it.each(seed.pupils.map((p) => [p.regno, p] as const))(
    '%s has a clean regno, its father as fname and 6 to 24 months of history',
    (regno, pupil) => {
      expect(regno).toMatch(/^[A-Za-z0-9-]+$/);
      const parent = seed.parents.find((p) => p.children.includes(regno));
      expect(pupil.fname).toBe(parent?.name);
      expect(pupil.history.length).toBeGreaterThanOrEqual(6);
      expect(pupil.history.length).toBeLessThanOrEqual(24);
      expect(pupil.challan.balamt).toMatch(/^\d+$/);
      for (const [label, month] of pupil.history) {
        expect(label).toMatch(/^[A-Z][a-z]+ \d{4}$/);
        for (const value of Object.values(month)) expect(typeof value).toBe('string');
        const unpaid = month.received_amount === '0';
        if (unpaid) expect(['', '-']).toContain(month.received_date);
        else expect(month.received_date).toMatch(/^\d{2}-\d{2}-\d{4}$/);
      }
    },
  );

  it('has a pupil with nothing due and one carrying arrears', () => {
    expect(seed.pupils.some((p) => p.challan.balamt === '0')).toBe(true);
    expect(seed.pupils.some((p) => Number(p.challan.balamt) > p.challan.monthlyFee)).toBe(true);
  });

  it('carries each unpaid balance into the next month as arrears', () => {
    for (const pupil of seed.pupils) {
      const newestFirst = pupil.history.map(([, month]) => month);
      newestFirst.slice(0, -1).forEach((month, i) => {
        expect(month.arrears).toBe(newestFirst[i + 1]?.balance);
      });
    }
  });
});

describe('DemoData.reset', () => {
  it('undoes payments and registrations', () => {
    const data = new DemoData();
    const pupil = data.pupils()[0];
    if (!pupil) throw new Error('No pupil seeded');
    const before = JSON.stringify(pupil);
    data.applyPayment({
      regno: pupil.regno,
      amount: 100,
      paymentDate: '2026-12-01 09:00:00',
      feeperiod: 'December 2026',
    });
    data.register('3520212345671', 'token-1');
    expect(JSON.stringify(data.pupil(pupil.regno))).not.toBe(before);

    data.reset();
    expect(JSON.stringify(data.pupil(pupil.regno))).toBe(before);
    expect(data.isRegistered('3520212345671', 'token-1')).toBe(false);
  });
});

describe('DemoData push registrations', () => {
  it('keeps the newest few per CNIC and a bounded number in all, oldest going first', () => {
    const data = new DemoData();
    for (let i = 0; i < maxTokensPerCnic + 3; i++) data.register('3520212345671', `phone-${i}`);
    // Registered again, the oldest becomes the newest and stays.
    data.register('3520212345671', 'phone-3');
    const kept = Array.from({ length: maxTokensPerCnic - 1 }, (_, i) => `phone-${i + 4}`);
    expect(data.tokensFor('3520212345671')).toEqual([...kept, 'phone-3']);

    for (let i = 0; i < maxRegistrations + 5; i++) data.register(`cnic-${i}`, 'tablet');
    expect(data.registrationCount()).toBe(maxRegistrations);
    expect(data.isRegistered('cnic-0', 'tablet')).toBe(false);
    expect(data.isRegistered(`cnic-${maxRegistrations + 4}`, 'tablet')).toBe(true);
    expect(data.tokensFor('3520212345671')).toEqual([]);
  });
});

describe('the demo on today\u2019s calendar', () => {
  const shown = (text: string) => {
    const [day, month, year] = text.split('-').map(Number);
    return new Date(year!, month! - 1, day!, 12);
  };
  const monthNames =
    'January February March April May June July August September October November December'.split(
      ' ',
    );

  it.each([
    ['3 Jan 2027, a Sunday', new Date(2027, 0, 3, 9)],
    ['1 Mar 2028, a Wednesday', new Date(2028, 2, 1, 9)],
    ['31 Aug 2026', new Date(2026, 7, 31, 9)],
    ['1 Jun 2031, a Sunday', new Date(2031, 5, 1, 9)],
  ])(
    'on %s: this month due on the 10th, the months before it, notices on past school days',
    (_name, today) => {
      const period = `${monthNames[today.getMonth()]} ${today.getFullYear()}`;
      const seed = buildSeed(today);
      for (const pupil of seed.pupils) {
        expect(pupil.challan.feeperiod).toBe(period);
        expect(shown(pupil.challan.duedate).getTime()).toBe(
          new Date(today.getFullYear(), today.getMonth(), 10, 12).getTime(),
        );
        // The months before this one, newest first, ending the month before (this one only when paid).
        const labels = pupil.history.map(([label]) => label).filter((label) => label !== period);
        const previous = new Date(today.getFullYear(), today.getMonth() - 1, 1);
        expect(labels[0]).toBe(`${monthNames[previous.getMonth()]} ${previous.getFullYear()}`);
        for (const [, month] of pupil.history) {
          expect(
            month.received_date === '-' || /^\d{2}-\d{2}-\d{4}$/.test(month.received_date),
          ).toBe(true);
        }
      }
      expect(seed.notices.map((n) => n.title)).toContain(
        `${monthNames[today.getMonth()]} fee challan`,
      );
      for (const notice of seed.notices) {
        const dated = shown(notice.formatted_date);
        expect(dated.getDay()).not.toBe(0);
        expect(dated.getTime()).toBeLessThanOrEqual(today.getTime() + 12 * 60 * 60_000);
        // Every weekday the notice names is the weekday of the date beside it.
        for (const [, weekday, day, month] of notice.body.matchAll(/(\w+day), (\d{1,2}) (\w+)/g)) {
          expect(weekday).not.toBe('Sunday');
          const candidates = [today.getFullYear() - 1, today.getFullYear(), today.getFullYear() + 1]
            .map((year) => new Date(year, monthNames.indexOf(month!), Number(day), 12))
            .filter((date) => Math.abs(date.getTime() - today.getTime()) < 120 * 24 * 60 * 60_000);
          expect(candidates.map((date) => date.getDay())).toContain(
            ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'].indexOf(
              weekday!,
            ),
          );
        }
      }
    },
  );

  it('reads DEMO_TODAY as a date, and says what is wrong with anything else', () => {
    expect(demoToday('2026-12-20').getDate()).toBe(20);
    expect(() => demoToday('20-12-2026')).toThrow('DEMO_TODAY must be a date as 2026-12-20');
    expect(Math.abs(demoToday('').getTime() - Date.now())).toBeLessThan(60_000);
  });
});
