import { PDFDocument, StandardFonts, rgb } from 'pdf-lib';
import type { PDFFont, PDFPage } from 'pdf-lib';

import type { Pupil } from './seed';

export const SCHOOL_NAME = 'HARLOWE SCHOOL & COLLEGE';

export type ChallanSheet = {
  sname: string;
  fname: string;
  regno: string;
  period: string;
  amount: string;
  dueDate: string;
};

/** Picks the figures for the month asked for: a past month's own dues, else the open challan. */
export function challanSheet(pupil: Pupil, monthname: string): ChallanSheet {
  const period = monthname.trim() || pupil.challan.feeperiod;
  const past = pupil.history.find(([label]) => label === period)?.[1];
  const open = period === pupil.challan.feeperiod;
  const amount =
    past && !open
      ? String((Number(past.payable_add) || 0) + (Number(past.arrears) || 0))
      : pupil.challan.balamt;
  return {
    sname: pupil.sname,
    fname: pupil.fname,
    regno: pupil.regno,
    period,
    amount,
    dueDate: (past && !open && dueDateFor(period)) || pupil.challan.duedate,
  };
}

const MONTH_NUMBERS: Record<string, string> = {
  January: '01',
  February: '02',
  March: '03',
  April: '04',
  May: '05',
  June: '06',
  July: '07',
  August: '08',
  September: '09',
  October: '10',
  November: '11',
  December: '12',
};

/** The 10th of a period's month; undefined for a period that names no month and year. */
function dueDateFor(period: string): string | undefined {
  const [month, year] = period.split(' ');
  const number = month ? MONTH_NUMBERS[month] : undefined;
  return number && year ? `10-${number}-${year}` : undefined;
}

/** The standard fonts only cover Latin-1; anything else would make pdf-lib throw. */
function printable(font: PDFFont, text: string): string {
  return [...text]
    .map((ch) => {
      try {
        font.encodeText(ch);
        return ch;
      } catch {
        return '?';
      }
    })
    .join('');
}

function centred(page: PDFPage, font: PDFFont, text: string, y: number, size: number): void {
  const width = font.widthOfTextAtSize(text, size);
  page.drawText(text, { x: (page.getWidth() - width) / 2, y, size, font });
}

export async function renderChallanPdf(sheet: ChallanSheet): Promise<Uint8Array> {
  const doc = await PDFDocument.create();
  doc.setTitle(`Fee Challan - ${sheet.period}`);
  doc.setAuthor(SCHOOL_NAME);
  const page = doc.addPage([420, 520]);
  const regular = await doc.embedFont(StandardFonts.Helvetica);
  const bold = await doc.embedFont(StandardFonts.HelveticaBold);
  const ink = rgb(0.1, 0.15, 0.3);

  centred(page, bold, SCHOOL_NAME, 470, 18);
  centred(page, regular, 'Fee Challan', 446, 14);
  page.drawLine({ start: { x: 30, y: 430 }, end: { x: 390, y: 430 }, thickness: 1, color: ink });

  const rows: [string, string][] = [
    ['Pupil', sheet.sname],
    ['Father', sheet.fname],
    ['Registration No.', sheet.regno],
    ['Fee period', sheet.period],
    ['Amount (Rs.)', sheet.amount],
    ['Due date', sheet.dueDate],
  ];
  rows.forEach(([label, value], i) => {
    const y = 396 - i * 30;
    page.drawText(label, { x: 40, y, size: 12, font: bold, color: ink });
    page.drawText(printable(regular, value), { x: 170, y, size: 12, font: regular });
  });

  page.drawRectangle({ x: 30, y: 120, width: 360, height: 60, borderColor: ink, borderWidth: 1 });
  page.drawText('Please pay at any branch of the school bank or in the app', {
    x: 40,
    y: 152,
    size: 10,
    font: regular,
  });
  page.drawText('before the due date to avoid a late fee.', {
    x: 40,
    y: 136,
    size: 10,
    font: regular,
  });

  return doc.save({ useObjectStreams: false });
}
