import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { screenshotDir } from './harness';

export type AxeFinding = { id: string; impact: string; help: string; targets: string[] };

/** A rule axe is told to skip on the elements a selector picks, and why. */
export type AxeExemption = { rule: string; selector: string; why: string };

// Layers over the whole window that draw nothing and take no taps: the notice and toast regions
// waiting for their next message, the portal hosts. axe counts them as lying over every text, so
// it cannot tell any text's background and leaves each contrast check undecided. They are made
// invisible for the scan, which changes no pixel, and restored after it. A layer with anything
// inside (a toast that shows) is left as it is.
const hideEmptyLayers = `(() => {
  const hidden = [];
  for (const element of document.querySelectorAll('body *')) {
    if (element.childNodes.length > 0) continue;
    const style = getComputedStyle(element);
    const drawsNothing =
      style.backgroundColor === 'rgba(0, 0, 0, 0)' &&
      style.backgroundImage === 'none' &&
      style.boxShadow === 'none' &&
      (style.borderStyle === 'none' || parseFloat(style.borderWidth) === 0);
    if (style.pointerEvents !== 'none' || !drawsNothing || style.visibility === 'hidden') continue;
    element.dataset.axeHidden = element.style.visibility;
    element.style.visibility = 'hidden';
  }
})()`;

const restoreEmptyLayers = `(() => {
  for (const element of document.querySelectorAll('[data-axe-hidden]')) {
    element.style.visibility = element.dataset.axeHidden;
    delete element.dataset.axeHidden;
  }
})()`;

/**
 * Runs axe-core on the page as it stands and saves what it found as
 * e2e/screenshots/axe-<screen>.json (with the texts whose contrast it could not decide);
 * returns the serious and critical findings. Each exemption takes one rule off the elements
 * its selector picks, and nothing else.
 */
export async function axeFindings(
  page: Page,
  screen: string,
  exemptions: readonly AxeExemption[] = [],
): Promise<AxeFinding[]> {
  const builder = new AxeBuilder({ page });
  const exempt = new Map<string, string[]>();
  for (const { rule, selector } of exemptions) {
    exempt.set(rule, [...(exempt.get(rule) ?? []), selector]);
  }
  await page.evaluate(hideEmptyLayers);
  let results: Awaited<ReturnType<AxeBuilder['analyze']>>;
  try {
    if (exempt.size > 0) {
      // The exempted rules run on their own, over all but the exempted elements.
      const others = await builder.disableRules([...exempt.keys()]).analyze();
      // One at a time: axe runs once at a time in a page.
      const exemptedRuns = [];
      for (const [rule, selectors] of exempt) {
        const run = new AxeBuilder({ page }).withRules([rule]);
        selectors.forEach((selector) => run.exclude(selector));
        exemptedRuns.push(await run.analyze());
      }
      results = {
        ...others,
        violations: [...others.violations, ...exemptedRuns.flatMap((run) => run.violations)],
        incomplete: [...others.incomplete, ...exemptedRuns.flatMap((run) => run.incomplete)],
      };
    } else {
      results = await builder.analyze();
    }
  } finally {
    await page.evaluate(restoreEmptyLayers);
  }
  const findings = results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
  const undecidedContrast = results.incomplete
    .filter((result) => result.id === 'color-contrast')
    .flatMap((result) => result.nodes)
    // A glyph of the icon font is no text to read.
    .filter((node) => node.any.every((check) => check.data?.messageKey !== 'nonBmp'))
    .map((node) => ({
      target: node.target.join(' '),
      why: node.any.map((check) => check.message).join('; '),
    }));
  writeFileSync(
    path.join(screenshotDir, `axe-${screen}.json`),
    `${JSON.stringify({ findings, undecidedContrast, exemptions }, null, 2)}\n`,
  );
  return findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
}
