import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PARENT_COLUMNS, parentRows } from '../parent-table';

const README = path.resolve(__dirname, '..', '..', 'README.md');

/** The cells of each Markdown table row in the README's Quick start section. */
function quickStartTable(markdown: string): string[][] {
  const start = markdown.indexOf('\n## Quick start\n');
  if (start < 0) throw new Error('README.md has no Quick start section');
  const end = markdown.indexOf('\n## ', start + 1);
  return markdown
    .slice(start, end < 0 ? undefined : end)
    .split('\n')
    .filter((line) => line.startsWith('|'))
    .map((line) =>
      line
        .slice(1, line.trimEnd().endsWith('|') ? line.trimEnd().length - 1 : undefined)
        .split('|')
        .map((cell) => cell.trim()),
    );
}

/** A password is shown as code so that its blanks and symbols read as part of it. */
function unquotePassword(cell: string): string {
  const match = /^`([^`]+)`$/.exec(cell);
  if (!match?.[1]) throw new Error(`README password ${cell} is not written as code`);
  return match[1];
}

describe("README.md's demo parents", () => {
  const [header, rule, ...rows] = quickStartTable(readFileSync(README, 'utf8'));

  it('has the columns npm start prints', () => {
    expect(header).toEqual(PARENT_COLUMNS);
    expect(rule?.every((cell) => /^-+$/.test(cell))).toBe(true);
  });

  it('lists exactly the seeded parents, in order, with their passwords and what each shows', () => {
    const fromReadme = rows.map(([cnic, password, note]) => [
      cnic,
      unquotePassword(password ?? ''),
      note,
    ]);
    expect(fromReadme).toEqual(parentRows());
  });
});
