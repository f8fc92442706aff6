import { DemoData, maxRegistrations, maxTokensPerCnic } from '../data';
import { buildSeed, demoParents } from '../seed';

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
