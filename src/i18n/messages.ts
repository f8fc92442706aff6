import type { Messages } from '@lingui/core';

/** One text as Lingui draws it: its pieces of text and, between them, the names of its values. */
export type CompiledText = Exclude<Messages[string], string>;

/** A table of texts as en.ts and ur.ts write them: nested sections, each text a string. */
export type Table = { readonly [key: string]: string | Table };

const placeholder = /\{\{(\w+)\}\}/;

// Lingui's run time reads "\u0041" and "\x41" written out in a text as the letters they stand
// for. A piece of text is cut after the backslash of each such sequence, so that no piece holds
// one whole and the text is drawn as written.
const writtenEscape = /\\(?=u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2})/g;
function piecesOf(text: string): string[] {
  const pieces: string[] = [];
  let from = 0;
  for (const { index } of text.matchAll(writtenEscape)) {
    pieces.push(text.slice(from, index + 1));
    from = index + 1;
  }
  pieces.push(text.slice(from));
  return pieces;
}

/**
 * "Rs {{amount}}" as Lingui's compiled message, ["Rs ", ["amount"]]: what Lingui's own compiler
 * makes of the same text written in its message format, without shipping that compiler. Every
 * other character is text as it stands (apostrophes, braces and quotes mean nothing here).
 */
export function compiledText(text: string): CompiledText {
  const compiled: CompiledText = [];
  text.split(placeholder).forEach((part, at) => {
    // split() puts each placeholder's name between the pieces of text around it.
    if (at % 2 === 1) compiled.push([part]);
    else if (part !== '') compiled.push(...piecesOf(part));
  });
  return compiled;
}

/** Every text of `table` under its dotted key ("section.text"), compiled. */
export function messagesOf(table: Table, prefix = ''): Messages {
  const messages: Messages = {};
  for (const [key, value] of Object.entries(table)) {
    if (typeof value === 'string') messages[`${prefix}${key}`] = compiledText(value);
    else Object.assign(messages, messagesOf(value, `${prefix}${key}.`));
  }
  return messages;
}
