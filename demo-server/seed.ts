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

/**
 * The demo's "today": its months, due dates and notices are laid out from the month it starts in.
 * `DEMO_TODAY` (as 2026-12-20) sets it, as the tests do so that the texts they pin hold.
 */
export function demoToday(setting = process.env.DEMO_TODAY): Date {
  if (setting === undefined || setting === '') return new Date();
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(setting);
  if (!match) throw new Error(`DEMO_TODAY must be a date as 2026-12-20, not ${setting}`);
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), 12);
}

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

/** The month of a date, counted as `monthLabel` counts. */
const monthIndexOf = (date: Date) => date.getFullYear() * 12 + date.getMonth();

/** The school is closed on Sundays. */
const isSchoolDay = (date: Date) => date.getDay() !== 0;

const dayAfter = (date: Date, days: number) =>
  new Date(date.getFullYear(), date.getMonth(), date.getDate() + days, 12);

/** The latest school day on or before `date`. */
function schoolDayOnOrBefore(date: Date): Date {
  let day = date;
  while (!isSchoolDay(day)) day = dayAfter(day, -1);
  return day;
}

/** The first school day on or after `date`. */
function schoolDayOnOrAfter(date: Date): Date {
  let day = date;
  while (!isSchoolDay(day)) day = dayAfter(day, 1);
  return day;
}

const dayMonth = (date: Date) => `${date.getDate()} ${MONTHS[date.getMonth()]}`;
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];
const shownDate = (date: Date) =>
  `${two(date.getDate())}-${two(date.getMonth() + 1)}-${date.getFullYear()}`;

/**
 * The school's notices, newest first, each dated on a school day not after today, and each day it
 * names a school day too.
 */
function buildNotices(today: Date): Notice[] {
  const latest = schoolDayOnOrBefore(dayAfter(today, -2));
  const monthStart = new Date(today.getFullYear(), today.getMonth(), 1, 12);
  const firstOfMonth = schoolDayOnOrAfter(monthStart);
  const challanDay = firstOfMonth > today ? schoolDayOnOrBefore(today) : firstOfMonth;
  const month = MONTHS[today.getMonth()]!;
  const weeksBefore = (weeks: number) => schoolDayOnOrBefore(dayAfter(latest, -7 * weeks));
  const ahead = (from: Date, days: number) => schoolDayOnOrAfter(dayAfter(from, days));
  const first: Notice =
    today.getMonth() === 11 || today.getMonth() === 0
      ? (() => {
          const closedFrom = ahead(latest, 4);
          const resume = ahead(closedFrom, 12);
          return {
            title: 'Winter vacation',
            body: `The school will remain closed from ${dayMonth(closedFrom)} to ${dayMonth(dayAfter(resume, -1))}. Classes resume on ${WEEKDAYS[resume.getDay()]}, ${dayMonth(resume)}.`,
            formatted_time: '09:30 AM',
            formatted_date: shownDate(latest),
          };
        })()
      : (() => {
          const early = ahead(latest, 5);
          return {
            title: 'Early closing',
            body: `The school will close at 12:30 PM on ${WEEKDAYS[early.getDay()]}, ${dayMonth(early)}, for a staff meeting.`,
            formatted_time: '09:30 AM',
            formatted_date: shownDate(latest),
          };
        })();
  const meeting = ahead(weeksBefore(4), 8);
  const sports = ahead(weeksBefore(6), 9);
  const results = ahead(weeksBefore(9), 7);
  const assembly = ahead(weeksBefore(11), 6);
  return [
    first,
    {
      title: `${month} fee challan`,
      body: `Challans for ${month} ${today.getFullYear()} are available in the app. Please pay by 10 ${month}.`,
      formatted_time: '11:15 AM',
      formatted_date: shownDate(challanDay),
    },
    {
      title: 'Parent-teacher meeting',
      body: `Parent-teacher meeting for all classes on ${WEEKDAYS[meeting.getDay()]}, ${dayMonth(meeting)}, 9:00 AM to 12:00 PM.`,
      formatted_time: '02:00 PM',
      formatted_date: shownDate(weeksBefore(4)),
    },
    {
      title: 'Sports day',
      body: `Annual sports day will be held on ${WEEKDAYS[sports.getDay()]}, ${dayMonth(sports)}. Pupils should come in sports uniform.`,
      formatted_time: '10:45 AM',
      formatted_date: shownDate(weeksBefore(6)),
    },
    {
      title: 'Mid-term results',
      body: `Mid-term result cards will be handed over to parents on ${WEEKDAYS[results.getDay()]}, ${dayMonth(results)}.`,
      formatted_time: '08:20 AM',
      formatted_date: shownDate(weeksBefore(9)),
    },
    {
      title: 'School assembly',
      body: `An assembly will be held on ${WEEKDAYS[assembly.getDay()]}, ${dayMonth(assembly)}. Parents are welcome to attend.`,
      formatted_time: '12:30 PM',
      formatted_date: shownDate(weeksBefore(11)),
    },
  ];
}

function buildPupil(plan: PupilPlan, fname: string, currentIndex: number): Pupil {
  const currentPeriod = monthLabel(currentIndex);
  const nextDay = dayPicker(plan.regno);
  const history: [string, FeeMonth][] = [];
  const newestPast = currentIndex - 1;
  const oldest = newestPast - plan.months + 1;
  let owed = 0;
  for (let index = oldest; index <= newestPast; index += 1) {
    const unpaid = index > newestPast - plan.unpaidRecent;
    const total = owed + plan.monthlyFee;
    const month: FeeMonth = {
      // The school writes a month not yet received as "-".
      received_date: unpaid ? '-' : paidOn(index, nextDay()),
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
      currentPeriod,
      {
        received_date: paidOn(currentIndex, nextDay()),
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
      feeperiod: currentPeriod,
      duedate: paidOn(currentIndex, 10),
      balamt: String(balamt),
      monthlyFee: plan.monthlyFee,
    },
    history,
  };
}

/**
 * A fresh copy every call, so a reset never shares objects with the state it replaces: this
 * month's challan due on the 10th, the months before it in the history, the notices of late.
 */
export function buildSeed(today: Date = demoToday()): Seed {
  const currentIndex = monthIndexOf(today);
  const parents: Parent[] = [];
  const pupils: Pupil[] = [];
  for (const plan of PARENT_PLANS) {
    const { pupils: pupilPlans, ...parent } = plan;
    parents.push({ ...parent, children: pupilPlans.map((p) => p.regno) });
    for (const pupilPlan of pupilPlans) pupils.push(buildPupil(pupilPlan, plan.name, currentIndex));
  }
  return { parents, pupils, notices: buildNotices(today) };
}

export const demoParents: { cnic: string; password: string; name: string; note: string }[] =
  PARENT_PLANS.map(({ cnic, password, name, note }) => ({ cnic, password, name, note }));
