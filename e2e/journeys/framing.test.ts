import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import { after, test } from 'node:test';
import type { Frame, Page } from 'playwright-core';

import { listenAll } from '../../demo-server/listen';
import { journeyForThisFile } from '../harness';

const api = '/html/ltr/vertical-menu-template/mobileapp/user/';
const paymentId = 'PAY-FRAMED-1';

const journey = journeyForThisFile();

/**
 * Another site, as far as the browser is concerned: another host name and another port. Its page
 * frames whatever `/frame?src=` names, and `/own` is a page of its own to show that it can frame.
 */
function framingSite(): Promise<{ origin: string; close(): Promise<void> }> {
  const makeServer = () =>
    createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://framer');
      const own = url.pathname === '/own';
      const frames = url.searchParams.getAll('src').concat('/own');
      const html = own
        ? '<!doctype html><title>Own</title><p>The framing site\u2019s own page</p>'
        : [
            '<!doctype html><title>Framing site</title>',
            '<style>iframe{width:360px;height:240px;border:1px solid #888}</style>',
            '<script>window.framesLoaded = 0;</script>',
            ...frames.map(
              (src, n) =>
                `<iframe title="frame ${n}" onload="window.framesLoaded += 1" src="${src.replace(/"/g, '&quot;')}"></iframe>`,
            ),
          ].join('\n');
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8' });
      res.end(html);
    });
  return listenAll(makeServer, 0, 'localhost').then(({ servers, port }) => ({
    origin: `http://localhost:${port}`,
    close: () =>
      Promise.all(
        servers.map(
          (server: Server) => new Promise<void>((resolve) => server.close(() => resolve())),
        ),
      ).then(() => undefined),
  }));
}

let site: Awaited<ReturnType<typeof framingSite>> | undefined;
after(async () => site?.close());

/** Opens the framing site's page around the addresses and waits until every frame has loaded. */
async function framedBy(page: Page, targets: string[]): Promise<Frame[]> {
  site ??= await framingSite();
  const query = targets.map((target) => `src=${encodeURIComponent(target)}`).join('&');
  await page.goto(`${site.origin}/frame?${query}`);
  const count = targets.length + 1;
  await page.waitForFunction(
    (n) => (window as unknown as { framesLoaded: number }).framesLoaded >= n,
    count,
    { timeout: 20_000 },
  );
  const frames: Frame[] = [];
  for (let n = 0; n < count; n++) {
    const element = await page.locator(`iframe[title="frame ${n}"]`).elementHandle();
    const frame = await element?.contentFrame();
    assert.ok(frame, `frame ${n} has a document`);
    frames.push(frame);
  }
  // The site's own page is drawn: the page frames what the browser lets it.
  await page
    .frameLocator(`iframe[title="frame ${targets.length}"]`)
    .getByText('The framing site\u2019s own page')
    .waitFor({ timeout: 10_000 });
  return frames;
}

/** What a person sees in the frame: Chromium's page for a refused frame shows none of ours. */
async function shownIn(frame: Frame): Promise<{ url: string; text: string }> {
  return { url: frame.url(), text: await frame.evaluate(() => document.body?.innerText ?? '') };
}

test('a page on another origin frames the preview and the success page: both stay blank, nothing is reported', async () => {
  journey.server.data.recordAttempt(paymentId, {
    studentId: 'HSC-2019-014',
    paymentDate: '2026-12-05 10:00:00',
    bank: 'Demo Bank',
    totalFee: '4500',
  });
  const preview = `${journey.server.url}/`;
  const success = `${journey.server.url}/Payment/success?UniqueId=${paymentId}`;
  const page = await journey.freshPage();
  const [previewFrame, successFrame] = await framedBy(page, [preview, success]);
  // Long enough for the preview to have drawn its splash and sign-in, had it been let in.
  await page.waitForTimeout(3000);
  await journey.screenshot('framing-refused', page);

  for (const [frame, address, ours] of [
    [previewFrame!, preview, 'Sign in to continue'],
    [successFrame!, success, 'Payment successful'],
  ] as const) {
    const shown = await shownIn(frame);
    assert.notEqual(shown.url, address, `${address} was not drawn inside the other site's page`);
    assert.match(shown.url, /^chrome-error:/);
    assert.ok(!shown.text.includes(ours), `"${ours}" is not shown`);
    assert.ok(!shown.text.includes('HSC-2019-014'), 'no pupil is shown');
  }
  const fromThePreview = journey.server.requests.filter((r) => r.path.startsWith(api));
  assert.deepEqual(fromThePreview, [], 'the framed preview never ran to ask the school anything');
  assert.equal(
    journey.server.requests.filter((r) => r.path === `${api}updatefee.php`).length,
    0,
    'no fee report',
  );
  assert.deepEqual(journey.server.data.bookings, []);
});

test('a page of the preview\u2019s own origin may still frame the success page', async () => {
  journey.server.data.recordAttempt(paymentId, {
    studentId: 'HSC-2019-014',
    paymentDate: '2026-12-05 10:00:00',
    bank: 'Demo Bank',
    totalFee: '4500',
  });
  const page = await journey.freshPage();
  await page.goto(`${journey.server.url}/`);
  // Framed as the payment screen frames the gateway: an iframe of the preview's own document.
  await page.evaluate((src) => {
    const frame = document.createElement('iframe');
    frame.title = 'Same origin';
    frame.src = src;
    document.body.append(frame);
  }, `${journey.server.url}/Payment/success?UniqueId=${paymentId}`);
  await page
    .frameLocator('iframe[title="Same origin"]')
    .getByText('Payment successful')
    .waitFor({ timeout: 10_000 });
});
