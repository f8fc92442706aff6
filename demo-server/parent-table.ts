import { demoParents } from './seed';

/** The columns of the demo parents' table, as `npm start` prints it and README.md shows it. */
export const PARENT_COLUMNS = ['CNIC', 'Password', 'What you see'];

export function parentRows(): string[][] {
  return demoParents.map((p) => [p.cnic, p.password, p.note]);
}

/** The table as plain text for a terminal, columns two blanks apart. */
export function parentTable(): string {
  const rows = parentRows();
  const widths = PARENT_COLUMNS.map((h, i) =>
    Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(PARENT_COLUMNS), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join(
    '\n',
  );
}
