import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';

import { screenshotDir } from './harness';

export type AxeFinding = { id: string; impact: string; help: string; targets: string[] };

/**
 * Runs axe-core on the page as it stands and saves what it found as
 * e2e/screenshots/axe-<screen>.json; returns the serious and critical findings.
 */
export async function axeFindings(page: Page, screen: string): Promise<AxeFinding[]> {
  const results = await new AxeBuilder({ page }).analyze();
  const findings = results.violations.map((violation) => ({
    id: violation.id,
    impact: violation.impact ?? 'unknown',
    help: violation.help,
    targets: violation.nodes.map((node) => node.target.join(' ')),
  }));
  writeFileSync(
    path.join(screenshotDir, `axe-${screen}.json`),
    `${JSON.stringify(findings, null, 2)}\n`,
  );
  return findings.filter((f) => f.impact === 'serious' || f.impact === 'critical');
}
