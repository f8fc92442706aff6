import { PDFDocument } from 'pdf-lib';

import { buildSeed } from '../seed';
import { must, pdfTextRuns, serverForSuite } from '../testing/client';

const server = serverForSuite();
const seed = buildSeed();
const PDF_URL = '/html/ltr/vertical-menu-template/dummypdf.php';

function pdfUrl(params: Record<string, string>): string {
  return `${server().url}${PDF_URL}?${new URLSearchParams(params).toString().replace(/\+/g, '%20')}`;
}

async function fetchPdf(params: Record<string, string>): Promise<Uint8Array> {
  const res = await fetch(pdfUrl(params));
  expect(res.status).toBe(200);
  expect(res.headers.get('content-type')).toBe('application/pdf');
  return new Uint8Array(await res.arrayBuffer());
}

describe('challan PDF', () => {
  it.each(seed.pupils.map((p) => [p.sname, p] as const))(
    'is a one-page challan for %s',
    async (_name, pupil) => {
      const bytes = await fetchPdf({ regno: pupil.regno, monthname: pupil.challan.feeperiod });
      expect(Buffer.from(bytes.subarray(0, 5)).toString('latin1')).toBe('%PDF-');
      const doc = await PDFDocument.load(bytes);
      expect(doc.getPageCount()).toBe(1);
      const text = await pdfTextRuns(bytes);
      expect(text).toEqual(
        expect.arrayContaining([
          'HARLOWE SCHOOL & COLLEGE',
          'Fee Challan',
          pupil.sname,
          pupil.fname,
          pupil.regno,
          pupil.challan.feeperiod,
          pupil.challan.balamt,
          pupil.challan.duedate,
        ]),
      );
    },
  );

  it('shows a past month with that month’s own dues', async () => {
    const pupil = must(
      seed.pupils.find((p) => p.history.some(([, m]) => m.arrears !== '0')),
      'a month with arrears',
    );
    const [label, month] = must(
      pupil.history.find(([, m]) => m.arrears !== '0'),
      'that month',
    );
    const text = await pdfTextRuns(await fetchPdf({ regno: pupil.regno, monthname: label }));
    expect(text).toContain(label);
    expect(text).toContain(String(Number(month.payable_add) + Number(month.arrears)));
  });

  it.each([
    ['an unknown pupil', { regno: 'HSC-0000-000', monthname: 'December 2026' }],
    ['no pupil', { monthname: 'December 2026' }],
  ])('answers %s with a plain-text 404', async (_label, params: Record<string, string>) => {
    const res = await fetch(pdfUrl(params));
    expect(res.status).toBe(404);
    expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
    expect(await res.text()).toMatch(/not found/i);
  });
});
