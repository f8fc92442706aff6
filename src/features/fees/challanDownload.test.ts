import { toastQueue } from '@/notices/notices';
import { startDemoSchool } from '@test/demoServer';
import { files, filesControl } from '@test/platform/files';

import type { InjectedFault } from '../../../demo-server/server';
import { challanFileName, challanToasts, downloadChallan } from './challanDownload';

const server = startDemoSchool();
const regno = 'HSC-2019-014';
const directory = filesControl.directory!;
const pdfPath = '/html/ltr/vertical-menu-template/dummypdf.php';

let toasts: string[] = [];
beforeEach(() => {
  toasts = [];
  jest.spyOn(toastQueue, 'add').mockImplementation(({ text }) => void toasts.push(text));
});
afterEach(() => jest.restoreAllMocks());

const pdfBody = (body: string, status = 200): InjectedFault => ({
  endpoint: 'dummypdf.php',
  kind: 'body',
  status,
  contentType: 'application/pdf',
  body,
});
const text = (bytes: Uint8Array | undefined) =>
  bytes ? Buffer.from(bytes).toString('latin1') : '';
const pdfRequests = () => server.current.requests.filter((r) => r.path === pdfPath);

describe('the challan file name', () => {
  it.each([
    ['123', 'Jul-2024', 'ChallanForm 123 Jul-2024.pdf'],
    ['123', 'December 2026', 'ChallanForm 123 December 2026.pdf'],
    ['123', '07/2024', 'ChallanForm 123 07-2024.pdf'],
    ['123', '07\\2024', 'ChallanForm 123 07-2024.pdf'],
    ['123', '../../etc', 'ChallanForm 123 ----etc.pdf'],
    ['123', '.hidden', 'ChallanForm 123 -hidden.pdf'],
    ['123', 'Jul..2024', 'ChallanForm 123 Jul-2024.pdf'],
    ['123', 'Jul.2024', 'ChallanForm 123 Jul.2024.pdf'],
    ['123', '', 'ChallanForm 123 .pdf'],
    ['123', 'a\u0000b', 'ChallanForm 123 a-b.pdf'],
    ['HSC/2019', 'Jul-2024', 'ChallanForm HSC-2019 Jul-2024.pdf'],
  ])('regno %j, period %j: %j', (number, period, name) => {
    expect(challanFileName(number, period)).toBe(name);
  });
});

describe('downloadChallan', () => {
  it('saves the server\u2019s PDF under its name and opens it', async () => {
    await downloadChallan(regno, 'December 2026');
    const path = `${directory}/ChallanForm ${regno} December 2026.pdf`;
    expect([...filesControl.written.keys()]).toEqual([path]);
    expect(text(filesControl.written.get(path))).toMatch(/^%PDF-/);
    expect(filesControl.opened).toEqual([{ path, mimeType: 'application/pdf' }]);
    expect(toasts).toEqual([challanToasts.downloading, challanToasts.opening]);
    expect(pdfRequests().map((r) => r.rawQuery)).toEqual([
      'regno=HSC-2019-014&monthname=December%202026',
    ]);
  });

  type Case = [string, string, InjectedFault, string, string];
  it.each<Case>([
    [
      'a period with separators: sent as it came, saved in the directory',
      '07/2024',
      pdfBody('%PDF-1.4 seven'),
      'monthname=07%2F2024',
      'ChallanForm HSC-2019-014 07-2024.pdf',
    ],
    [
      'a period climbing out of the directory',
      '../x',
      pdfBody('%PDF-1.4 up'),
      'monthname=..%2Fx',
      'ChallanForm HSC-2019-014 --x.pdf',
    ],
    [
      'an error status: its body is saved all the same',
      'Jul-2024',
      pdfBody('Student not found', 404),
      'monthname=Jul-2024',
      'ChallanForm HSC-2019-014 Jul-2024.pdf',
    ],
  ])('%s', async (_case, period, fault, query, name) => {
    server.current.faults.add(fault);
    await downloadChallan(regno, period);
    expect(pdfRequests()[0]?.rawQuery).toContain(query);
    const path = `${directory}/${name}`;
    expect([...filesControl.written.keys()]).toEqual([path]);
    expect(text(filesControl.written.get(path))).toBe(fault.body);
    expect(toasts).toEqual([challanToasts.downloading, challanToasts.opening]);
  });

  it('replaces the file of an earlier download of the same period', async () => {
    server.current.faults.add(pdfBody('%PDF first'));
    server.current.faults.add(pdfBody('%PDF second'));
    await downloadChallan(regno, 'Jul-2024');
    await downloadChallan(regno, 'Jul-2024');
    expect(filesControl.written.size).toBe(1);
    expect(text([...filesControl.written.values()][0])).toBe('%PDF second');
  });

  type Failure = [string, () => void];
  it.each<Failure>([
    [
      'a dropped request',
      () => server.current.faults.add({ endpoint: 'dummypdf.php', kind: 'drop' }),
    ],
    ['no storage directory', () => (filesControl.directory = null)],
    ['a write that fails', () => (filesControl.failWrite = new Error('Disk full'))],
  ])('%s: the error toast, nothing opened', async (_case, arrange) => {
    arrange();
    await downloadChallan(regno, 'Jul-2024');
    expect(toasts).toEqual([challanToasts.downloading, challanToasts.failed]);
    expect(filesControl.opened).toEqual([]);
  });

  it('tells of the download before any request is sent', async () => {
    server.current.faults.add({ endpoint: 'dummypdf.php', kind: 'drop' });
    const done = downloadChallan(regno, 'Jul-2024');
    expect(toasts).toEqual([challanToasts.downloading]);
    expect(pdfRequests()).toHaveLength(0);
    await done;
  });

  it('ignores a viewer that fails to open', async () => {
    const openSpy = jest
      .spyOn(files, 'open')
      .mockRejectedValue(new Error('No app can open this file'));
    await downloadChallan(regno, 'Jul-2024');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(openSpy).toHaveBeenCalledTimes(1);
    expect(toasts).toEqual([challanToasts.downloading, challanToasts.opening]);
  });
});
