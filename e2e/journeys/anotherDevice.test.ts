import assert from 'node:assert/strict';
import { test } from 'node:test';
import type { Locator } from 'playwright-core';

import { languageChoiceKey } from '../../src/i18n/language';
import { axeFindings } from '../axe';
import { journeyForThisFile, overTheNetwork } from '../harness';

const journey = journeyForThisFile();

/** The face a text is drawn in, once the browser has it loaded; null while it has not. */
const faceOf = (text: Locator) =>
  text.evaluate((element) => {
    const face = getComputedStyle(element).fontFamily.split(',')[0]!.trim().replace(/"/g, '');
    const loaded = [...document.fonts].some(
      (font) => font.family.replace(/"/g, '') === face && font.status === 'loaded',
    );
    return loaded ? face : null;
  });

const title = {
  en: 'This page cannot keep your sign-in safe',
  ur: 'یہ صفحہ آپ کا سائن ان محفوظ نہیں رکھ سکتا',
};

test('opened from another device over plain HTTP, the preview says where it can keep a sign-in safe, and stores and sends nothing', async () => {
  const page = await journey.freshPage();
  await page.goto(overTheNetwork(journey.server.url));
  const heading = page.getByRole('heading', { name: title.en });
  await heading.waitFor({ timeout: 15_000 });
  const { port } = new URL(journey.server.url);
  const message = page.getByText(`at http://localhost:${port}, or serve it over HTTPS`);
  await message.waitFor();
  // In the app's own faces, loaded before the page is drawn.
  assert.deepEqual(await Promise.all([heading, message].map(faceOf)), [
    'Poppins_700Bold',
    'Poppins_400Regular',
  ]);
  // The app itself never started: no sign-in is drawn behind it, nor the page's own splash over it.
  assert.equal(await page.getByText('Sign in to continue').count(), 0);
  assert.equal(await page.getByText('HARLOWE SCHOOL & COLLEGE').count(), 0);
  assert.equal(journey.server.requests.length, 0);
  assert.deepEqual(
    await page.evaluate(async () => ({
      stored: Object.keys(localStorage),
      databases: (await indexedDB.databases()).map((d) => d.name),
    })),
    { stored: [], databases: [] },
  );
  await journey.screenshot('another-device-plain-http', page);
  assert.deepEqual(await axeFindings(page, 'another-device-plain-http'), []);

  // A parent who chose Urdu on this page reads it in Urdu.
  await page.evaluate((key) => localStorage.setItem(key, 'ur'), languageChoiceKey);
  await page.reload();
  const urdu = page.getByRole('heading', { name: title.ur });
  await urdu.waitFor({ timeout: 15_000 });
  assert.equal(await faceOf(urdu), 'NotoNastaliqUrdu_700Bold');
  assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
  assert.equal(journey.server.requests.length, 0);
});
