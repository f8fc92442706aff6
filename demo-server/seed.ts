/** The demo school's starting state. Everything here is made up for demonstration. */

export type FeeMonth = {
  received_date: string;
  payable_add: string;
  arrears: string;
  received_amount: string;
  balance: string;
};

export type Challan = {
  feeperiod: string;
  duedate: string;
  balamt: string;
  /** This month's own fee, kept apart from arrears so a payment can be booked against it. */
  monthlyFee: number;
};

export type Pupil = {
  regno: string;
  sname: string;
  fname: string;
  class: string;
  challan: Challan;
  /** Newest month first. */
  history: [string, FeeMonth][];
};

export type Parent = {
  cnic: string;
  password: string;
  name: string;
  note: string;
  lockedMessage: string | null;
  children: string[];
};

export type Notice = {
  title: string;
  body: string;
  formatted_time: string;
  formatted_date: string;
};

export type Seed = {
  parents: Parent[];
  pupils: Pupil[];
  notices: Notice[];
};

export const CURRENT_PERIOD = 'December 2026';
export const CURRENT_DUE_DATE = '10-12-2026';

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

type PupilPlan = {
  regno: string;
  sname: string;
  class: string;
  monthlyFee: number;
  months: number;
  /** Number of newest months left unpaid, which the current challan carries as arrears. */
  unpaidRecent: number;
  /** The current month is already paid, so the challan shows nothing due. */
  paidAhead?: boolean;
};

type ParentPlan = Omit<Parent, 'children'> & { pupils: PupilPlan[] };

const PARENT_PLANS: ParentPlan[] = [
  {
    cnic: '3520212345671',
    password: 'demo1234',
    name: 'Imran Qureshi',
    note: "one child; no arrears, this month's fee due",
    lockedMessage: null,
    pupils: [
      {
        regno: 'HSC-2019-014',
        sname: 'Hamza Imran',
        class: 'Class 5',
        monthlyFee: 4500,
        months: 12,
        unpaidRecent: 0,
      },
    ],
  },
  {
    cnic: '3520298765432',
    password: 'school2026',
    name: 'Tariq Mehmood',
    note: 'three children; two owe arrears, one has paid this month',
    lockedMessage: null,
    pupils: [
      {
        regno: 'HSC-2017-102',
        sname: 'Ali Tariq',
        class: 'Class 8',
        monthlyFee: 6000,
        months: 24,
        unpaidRecent: 2,
      },
      {
        regno: 'HSC-2019-057',
        sname: 'Fatima Tariq',
        class: 'Class 6',
        monthlyFee: 5500,
        months: 18,
        unpaidRecent: 0,
        paidAhead: true,
      },
      {
        regno: 'HSC-2023-211',
        sname: 'Usman Tariq',
        class: 'Class 2',
        monthlyFee: 3500,
        months: 6,
        unpaidRecent: 1,
      },
    ],
  },
  {
    cnic: '3740511223344',
    password: 'locked123',
    name: 'Nadeem Akhtar',
    note: 'an account the school has locked',
    lockedMessage:
      'Your account is locked because of unpaid dues. Please contact the school office.',
    pupils: [
      {
        regno: 'HSC-2020-033',
        sname: 'Sara Nadeem',
        class: 'Class 7',
        monthlyFee: 5000,
        months: 9,
        unpaidRecent: 4,
      },
    ],
  },
  {
    cnic: '4210155667788',
    password: 'p&ss #1+x',
    name: 'Kashif Malik',
    note: 'a password with symbols and a blank; a pupil named "Zoya ~ Malik"',
    lockedMessage: null,
    pupils: [
      {
        regno: 'HSC-2021-090',
        sname: 'Zoya ~ Malik',
        class: 'Class 4',
        monthlyFee: 4000,
        months: 8,
        unpaidRecent: 0,
      },
    ],
  },
];

const NOTICES: Notice[] = [
  {
    title: 'Winter vacation',
    body: 'The school will remain closed from 22 December to 2 January. Classes resume on 3 January.',
    formatted_time: '09:30 AM',
    formatted_date: '18-12-2026',
  },
  {
    title: 'December fee challan',
    body: 'Challans for December 2026 are available in the app. Please pay by 10 December.',
    formatted_time: '11:15 AM',
    formatted_date: '01-12-2026',
  },
  {
    title: 'Parent-teacher meeting',
    body: 'Parent-teacher meeting for all classes on Saturday, 28 November, 9:00 AM to 12:00 PM.',
    formatted_time: '02:00 PM',
    formatted_date: '20-11-2026',
  },
  {
    title: 'Sports day',
    body: 'Annual sports day will be held on 14 November. Pupils should come in sports uniform.',
    formatted_time: '10:45 AM',
    formatted_date: '05-11-2026',
  },
  {
    title: 'Mid-term results',
    body: 'Mid-term result cards will be handed over to parents on 25 October.',
    formatted_time: '08:20 AM',
    formatted_date: '18-10-2026',
  },
  {
    title: 'Iqbal Day assembly',
    body: 'An assembly will be held on 9 November. Parents are welcome to attend.',
    formatted_time: '12:30 PM',
    formatted_date: '02-10-2026',
  },
];

function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** Month index counted from January of year 0, so stepping back a month is a subtraction. */
function monthLabel(index: number): string {
  return `${MONTHS[index % 12]} ${Math.floor(index / 12)}`;
}

function paidOn(index: number, day: number): string {
  return `${two(day)}-${two((index % 12) + 1)}-${Math.floor(index / 12)}`;
}

/** Small deterministic generator so each pupil's history looks varied but never changes. */
function dayPicker(key: string): () => number {
  let state = 0;
  for (const ch of key) state = (state * 31 + ch.charCodeAt(0)) >>> 0;
  return () => {
    state = (state * 1103515245 + 12345) >>> 0;
    return 1 + (state % 9);
  };
}

const CURRENT_INDEX = 2026 * 12 + 11;

function buildPupil(plan: PupilPlan, fname: string): Pupil {
  const nextDay = dayPicker(plan.regno);
  const history: [string, FeeMonth][] = [];
  const newestPast = CURRENT_INDEX - 1;
  const oldest = newestPast - plan.months + 1;
  let owed = 0;
  for (let index = oldest; index <= newestPast; index += 1) {
    const unpaid = index > newestPast - plan.unpaidRecent;
    const total = owed + plan.monthlyFee;
    const month: FeeMonth = {
      received_date: unpaid ? (index % 2 === 0 ? '' : '-') : paidOn(index, nextDay()),
      payable_add: String(plan.monthlyFee),
      arrears: String(owed),
      received_amount: unpaid ? '0' : String(total),
      balance: unpaid ? String(total) : '0',
    };
    owed = unpaid ? total : 0;
    history.unshift([monthLabel(index), month]);
  }
  let balamt = owed + plan.monthlyFee;
  if (plan.paidAhead) {
    history.unshift([
      CURRENT_PERIOD,
      {
        received_date: paidOn(CURRENT_INDEX, nextDay()),
        payable_add: String(plan.monthlyFee),
        arrears: String(owed),
        received_amount: String(balamt),
        balance: '0',
      },
    ]);
    balamt = 0;
  }
  return {
    regno: plan.regno,
    sname: plan.sname,
    fname,
    class: plan.class,
    challan: {
      feeperiod: CURRENT_PERIOD,
      duedate: CURRENT_DUE_DATE,
      balamt: String(balamt),
      monthlyFee: plan.monthlyFee,
    },
    history,
  };
}

/** A fresh copy every call, so a reset never shares objects with the state it replaces. */
export function buildSeed(): Seed {
  const parents: Parent[] = [];
  const pupils: Pupil[] = [];
  for (const plan of PARENT_PLANS) {
    const { pupils: pupilPlans, ...parent } = plan;
    parents.push({ ...parent, children: pupilPlans.map((p) => p.regno) });
    for (const pupilPlan of pupilPlans) pupils.push(buildPupil(pupilPlan, plan.name));
  }
  return { parents, pupils, notices: NOTICES.map((n) => ({ ...n })) };
}

export const demoParents: { cnic: string; password: string; name: string; note: string }[] =
  PARENT_PLANS.map(({ cnic, password, name, note }) => ({ cnic, password, name, note }));
