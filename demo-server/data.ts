import { buildSeed } from './seed';
import type { FeeMonth, Notice, Parent, Pupil } from './seed';

export type GatewayAttempt = {
  studentId: string;
  paymentDate: string;
  bank: string;
  totalFee: string;
};

/** The five values of a fee report, as the app sent them. */
export type FeeReport = {
  studentId: string;
  paymentDate: string;
  bank: string;
  totalFee: string;
  feeperiod: string;
};

export type FeePayment = {
  regno: string;
  paymentDate: string;
  amount: number;
  feeperiod: string;
};

/** Turns the gateway's "YYYY-MM-DD HH:MM:SS" into the school's "DD-MM-YYYY"; other text is kept. */
function receivedDate(paymentDate: string): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})/.exec(paymentDate);
  return match ? `${match[3]}-${match[2]}-${match[1]}` : paymentDate;
}

function amountText(value: number): string {
  return String(Math.round(value));
}

/** The school's in-memory records; `reset()` puts everything back as seeded. */
/** The newest push registrations kept for one CNIC, and in all. */
export const maxTokensPerCnic = 10;
export const maxRegistrations = 10_000;

export class DemoData {
  parents: Parent[] = [];
  notices: Notice[] = [];
  private pupilsByRegno = new Map<string, Pupil>();
  /** Each CNIC's push tokens, oldest registration first. */
  private registrations = new Map<string, Set<string>>();
  /** Every registration, oldest first, so the oldest goes once there are too many. */
  private registrationOrder = new Map<string, readonly [cnic: string, token: string]>();
  private attempts = new Map<string, GatewayAttempt>();
  private bookedReports = new Set<string>();
  /** Every report the school booked, oldest first; a repeat of one is not among them. */
  bookings: FeeReport[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    const seed = buildSeed();
    this.parents = seed.parents;
    this.notices = seed.notices;
    this.pupilsByRegno = new Map(seed.pupils.map((p) => [p.regno, p]));
    this.registrations = new Map();
    this.registrationOrder = new Map();
    this.attempts = new Map();
    this.bookedReports = new Set();
    this.bookings = [];
  }

  parent(cnic: string): Parent | undefined {
    return this.parents.find((p) => p.cnic === cnic);
  }

  pupil(regno: string): Pupil | undefined {
    return this.pupilsByRegno.get(regno);
  }

  pupils(): Pupil[] {
    return [...this.pupilsByRegno.values()];
  }

  childrenOf(parent: Parent): Pupil[] {
    return parent.children.flatMap((regno) => this.pupil(regno) ?? []);
  }

  /**
   * Registers a device's token for a CNIC. The demo keeps only the newest registrations, a few per
   * CNIC and a bounded number in all, so a stream of new tokens cannot fill its memory.
   */
  register(cnic: string, token: string): void {
    const tokens = this.registrations.get(cnic) ?? new Set<string>();
    const key = `${cnic}\n${token}`;
    tokens.delete(token);
    tokens.add(token);
    this.registrations.set(cnic, tokens);
    this.registrationOrder.delete(key);
    this.registrationOrder.set(key, [cnic, token]);
    for (const oldest of tokens) {
      if (tokens.size <= maxTokensPerCnic) break;
      this.unregister(cnic, oldest);
    }
    for (const [oldestCnic, oldestToken] of this.registrationOrder.values()) {
      if (this.registrationOrder.size <= maxRegistrations) break;
      this.unregister(oldestCnic, oldestToken);
    }
  }

  private unregister(cnic: string, token: string): void {
    const tokens = this.registrations.get(cnic);
    tokens?.delete(token);
    if (tokens?.size === 0) this.registrations.delete(cnic);
    this.registrationOrder.delete(`${cnic}\n${token}`);
  }

  /** How many registrations the demo holds, for all CNICs. */
  registrationCount(): number {
    return this.registrationOrder.size;
  }

  isRegistered(cnic: string, token: string): boolean {
    return this.registrations.get(cnic)?.has(token) ?? false;
  }

  tokensFor(cnic: string): string[] {
    return [...(this.registrations.get(cnic) ?? [])];
  }

  recordAttempt(uniqueId: string, attempt: GatewayAttempt): void {
    this.attempts.set(uniqueId, attempt);
  }

  attempt(uniqueId: string): GatewayAttempt | undefined {
    return this.attempts.get(uniqueId);
  }

  /**
   * Books a fee report once. The report carries no id of its own, so a report with the same five
   * values as one already booked is the app sending it again after a lost answer: it changes
   * nothing and is answered as booked.
   */
  bookReport(report: FeeReport, amount: number): 'booked' | 'repeat' {
    const key = JSON.stringify([
      report.studentId,
      report.paymentDate,
      report.bank,
      report.totalFee,
      report.feeperiod,
    ]);
    if (this.bookedReports.has(key)) return 'repeat';
    this.applyPayment({
      regno: report.studentId,
      amount,
      paymentDate: report.paymentDate.trim(),
      feeperiod: report.feeperiod.trim(),
    });
    this.bookedReports.add(key);
    this.bookings.push({ ...report });
    return 'booked';
  }

  /** Books a payment: lowers the balance and marks the month received, moving it to the top. */
  applyPayment(payment: FeePayment): Pupil {
    const pupil = this.pupil(payment.regno);
    if (!pupil) throw new Error(`No pupil ${payment.regno}`);
    const before = Number(pupil.challan.balamt);
    const after = Math.max(0, before - payment.amount);
    pupil.challan.balamt = amountText(after);

    const index = pupil.history.findIndex(([label]) => label === payment.feeperiod);
    const [existing] = index >= 0 ? pupil.history.splice(index, 1) : [];
    let month: FeeMonth;
    if (existing) {
      month = existing[1];
      const received = Number(month.received_amount) || 0;
      const due = (Number(month.payable_add) || 0) + (Number(month.arrears) || 0);
      month.received_amount = amountText(received + payment.amount);
      month.balance = amountText(Math.max(0, due - received - payment.amount));
    } else {
      const fee = pupil.challan.monthlyFee;
      month = {
        received_date: '',
        payable_add: amountText(fee),
        arrears: amountText(Math.max(0, before - fee)),
        received_amount: amountText(payment.amount),
        balance: amountText(after),
      };
    }
    month.received_date = receivedDate(payment.paymentDate);
    pupil.history.unshift([payment.feeperiod, month]);
    return pupil;
  }
}
