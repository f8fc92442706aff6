export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * JSON.parse, failing with an Error that says what is wrong with the text. JSON.parse defines
 * every member as the object's own, so a member named "__proto__" stays data at every depth.
 */
export function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : String(error));
  }
}

const tab = 0x09;
const lineFeed = 0x0a;
const carriageReturn = 0x0d;
const space = 0x20;
const quoteMark = 0x22;
const comma = 0x2c;
const colon = 0x3a;
const openBracket = 0x5b;
const backslash = 0x5c;
const closeBracket = 0x5d;
const openBrace = 0x7b;
const closeBrace = 0x7d;

function invalid(what: string, offset: number, text: string): Error {
  return new Error(`Invalid JSON: ${what} at offset ${offset} of ${text.length}`);
}

function skipBlanks(text: string, at: number): number {
  while (isBlank(text.charCodeAt(at))) at += 1;
  return at;
}

/** The offset just past the string that opens at `at`; its content is checked by JSON.parse. */
function stringEnd(text: string, at: number): number {
  let quote = text.indexOf('"', at + 1);
  for (;;) {
    if (quote < 0) throw invalid('unterminated string', at, text);
    let backslashes = 0;
    while (text.charCodeAt(quote - 1 - backslashes) === backslash) backslashes += 1;
    if (backslashes % 2 === 0) return quote + 1;
    quote = text.indexOf('"', quote + 1);
  }
}

function isBlank(code: number): boolean {
  return code === space || code === lineFeed || code === carriageReturn || code === tab;
}

/**
 * The offset just past the object or list that opens at `at`, following strings and nesting;
 * whatever lies between is left for JSON.parse to accept or refuse.
 */
function nestedEnd(text: string, at: number): number {
  let depth = 0;
  let i = at;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === quoteMark) {
      i = stringEnd(text, i);
      continue;
    }
    if (code === openBrace || code === openBracket) depth += 1;
    else if (code === closeBrace || code === closeBracket) {
      depth -= 1;
      if (depth === 0) return i + 1;
    }
    i += 1;
  }
  throw invalid('unterminated value', at, text);
}

function parsePart(text: string, start: number, end: number): JsonValue {
  try {
    return JSON.parse(text.slice(start, end)) as JsonValue;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw invalid(`${reason} in the value`, start, text);
  }
}

type Part = { readonly value: JsonValue; readonly end: number };

/** The value that starts at `at`, and the offset just past it. */
function readValue(text: string, at: number): Part {
  const first = text.charCodeAt(at);
  if (first === quoteMark) {
    const end = stringEnd(text, at);
    return { value: parsePart(text, at, end), end };
  }
  if (first === openBrace || first === openBracket) {
    // Most values are flat records, ended by the first closing mark. JSON reads a text in one
    // way only, so a stretch up to that mark that parses whole is the value. A value that nests,
    // or whose mark sat in a string, is measured by the full scan instead.
    const [open, close] = first === openBrace ? ['{', '}'] : ['[', ']'];
    const end = text.indexOf(close, at);
    const inner = text.indexOf(open, at + 1);
    if (end > 0 && (inner < 0 || inner > end)) {
      try {
        return { value: JSON.parse(text.slice(at, end + 1)) as JsonValue, end: end + 1 };
      } catch {
        // Not the end of this value after all.
      }
    }
    const nested = nestedEnd(text, at);
    return { value: parsePart(text, at, nested), end: nested };
  }
  let end = at;
  for (;;) {
    const code = text.charCodeAt(end);
    if (Number.isNaN(code) || code === comma || code === closeBrace || isBlank(code)) break;
    end += 1;
  }
  return { value: parsePart(text, at, end), end };
}

/** A member name; only one with escapes or control characters needs JSON.parse to read it. */
function readName(text: string, at: number, end: number): string {
  for (let i = at + 1; i < end - 1; i++) {
    const code = text.charCodeAt(i);
    if (code < space || code === backslash) return parsePart(text, at, end) as string;
  }
  return text.slice(at + 1, end - 1);
}

function kindOf(text: string): string {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(`Invalid JSON: ${reason}`);
  }
  if (value === null) return 'null';
  return Array.isArray(value) ? 'array' : typeof value;
}

/**
 * The members of a JSON object in the order the text gives them. JSON.parse would put keys that
 * look like integers ("3", "1", "2024") first, in numeric order. A repeated key keeps its first
 * place and its last value, as a decoded map would.
 *
 * Only the top level needs its order, so the members are found by a scan that follows strings
 * and nesting, and each key and value is handed to JSON.parse, which stays the judge of what is
 * valid: the pairs carry a member named "__proto__" as data, and the values are JSON.parse's own.
 */
export function parseOrderedObject(text: string): [string, JsonValue][] {
  let at = skipBlanks(text, 0);
  if (at >= text.length) throw invalid('empty text', at, text);
  if (text.charCodeAt(at) !== openBrace) {
    throw new Error(`Expected a JSON object, got ${kindOf(text)}`);
  }
  const entries: [string, JsonValue][] = [];
  const index = new Map<string, number>();
  at = skipBlanks(text, at + 1);
  if (text.charCodeAt(at) === closeBrace) return finish(text, at + 1, entries);
  for (;;) {
    if (text.charCodeAt(at) !== quoteMark) throw invalid('expected a member name', at, text);
    const keyEnd = stringEnd(text, at);
    const key = readName(text, at, keyEnd);
    at = skipBlanks(text, keyEnd);
    if (text.charCodeAt(at) !== colon) throw invalid('expected ":"', at, text);
    at = skipBlanks(text, at + 1);
    if (at >= text.length) throw invalid('expected a value', at, text);
    const { value, end } = readValue(text, at);
    const earlier = index.get(key);
    if (earlier === undefined) {
      index.set(key, entries.length);
      entries.push([key, value]);
    } else {
      entries[earlier] = [key, value];
    }
    at = skipBlanks(text, end);
    const next = text.charCodeAt(at);
    if (next === closeBrace) return finish(text, at + 1, entries);
    if (next !== comma) throw invalid('expected "," or "}"', at, text);
    at = skipBlanks(text, at + 1);
  }
}

function finish(text: string, end: number, entries: [string, JsonValue][]): [string, JsonValue][] {
  const rest = skipBlanks(text, end);
  if (rest < text.length) throw invalid('text after the object', rest, text);
  return entries;
}
