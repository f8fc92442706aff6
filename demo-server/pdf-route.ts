import type { RequestContext } from './context';
import { send, sendJson, sendText } from './http-util';
import { challanSheet, renderChallanPdf } from './pdf';

export const PDF_PATH = '/html/ltr/vertical-menu-template/dummypdf.php';

export async function handlePdf(ctx: RequestContext): Promise<void> {
  if (ctx.method !== 'GET') {
    sendJson(ctx.res, 405, { success: false, message: 'Method not allowed' });
    return;
  }
  const pupil = ctx.data.pupil(ctx.query.get('regno') ?? '');
  if (!pupil) {
    sendText(ctx.res, 404, 'Student not found\n');
    return;
  }
  const sheet = challanSheet(pupil, ctx.query.get('monthname') ?? '');
  const bytes = await renderChallanPdf(sheet);
  ctx.res.setHeader('Content-Disposition', `inline; filename="challan-${pupil.regno}.pdf"`);
  send(ctx.res, 200, 'application/pdf', bytes);
}
