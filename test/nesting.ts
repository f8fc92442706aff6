// Texts nested to a chosen depth, for the tests of how deep a reply may go.

export const nestingKinds = ['list', 'object', 'mixed'] as const;
export type NestingKind = (typeof nestingKinds)[number];

/** A value nested `depth` lists or objects deep around a 0; depth 0 is the 0 alone. */
export function nestedText(depth: number, kind: NestingKind): string {
  const opens: string[] = [];
  const closes: string[] = [];
  for (let i = 0; i < depth; i += 1) {
    const list = kind === 'list' || (kind === 'mixed' && i % 2 === 0);
    opens.push(list ? '[' : '{"a":');
    closes.push(list ? ']' : '}');
  }
  return `${opens.join('')}0${closes.reverse().join('')}`;
}
