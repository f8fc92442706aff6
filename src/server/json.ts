/** A whole number written with more digits than a double holds exactly, kept as it was written. */
export class LongWholeNumber {
  constructor(readonly digits: string) {}
}

export type JsonValue =
  | null
  | boolean
  | number
  | LongWholeNumber
  | string
  | JsonValue[]
  | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LongWholeNumber)
  );
}

/**
 * How deep a reply may nest lists and objects. No reply of the school or the gateway comes near
 * it; a deeper one would take the walks over it, and JSON.parse itself on some engines, past the
 * stack, which on a phone is far smaller than under test.
 */
export const deepestNesting = 64;

/** A text nested deeper than `deepestNesting`, refused before anything walks it. */
export class NestedTooDeep extends Error {
  constructor() {
    super(`The JSON nests deeper than ${deepestNesting} levels`);
  }
}

/** Whether the text opens lists and objects deeper than `deepestNesting`, at any point. */
export function nestsTooDeep(text: string): boolean {
  return survey(text).tooDeep;
}

/**
 * JSON.parse, failing with an Error that says what is wrong with the text, or with NestedTooDeep.
 * JSON.parse defines every member as the object's own, so a member named "__proto__" stays data
 * at every depth. A whole number too long for a double keeps its digits.
 */
export function parseJson(text: string): JsonValue {
  const { tooDeep, longWholes } = survey(text);
  if (tooDeep) throw new NestedTooDeep();
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : String(error));
  }
  return longWholes ? keepingDigits(text) : value;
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
const plus = 0x2b;
const minus = 0x2d;
const point = 0x2e;
const digitZero = 0x30;
const digitNine = 0x39;
const upperE = 0x45;
const lowerE = 0x65;

function invalid(what: string, offset: number, text: string): Error {
  return new Error(`Invalid JSON: ${what} at offset ${offset} of ${text.length}`);
}

function skipBlanks(text: string, at: number): number {
  while (isBlank(text.charCodeAt(at))) at += 1;
  return at;
}

/** The offset just past the string that opens at `at`, or -1 when the text ends inside it. */
function closingQuoteEnd(text: string, at: number): number {
  let quote = text.indexOf('"', at + 1);
  while (quote > 0 && text.charCodeAt(quote - 1) === backslash && isEscaped(text, quote)) {
    quote = text.indexOf('"', quote + 1);
  }
  return quote < 0 ? -1 : quote + 1;
}

/** Whether the mark at `at` follows an odd run of backslashes. */
function isEscaped(text: string, at: number): boolean {
  let backslashes = 0;
  while (text.charCodeAt(at - 1 - backslashes) === backslash) backslashes += 1;
  return backslashes % 2 === 1;
}

/** The offset just past the string that opens at `at`; its content is checked by JSON.parse. */
function stringEnd(text: string, at: number): number {
  const end = closingQuoteEnd(text, at);
  if (end < 0) throw invalid('unterminated string', at, text);
  return end;
}

function isNumberPart(code: number): boolean {
  return (
    (code >= digitZero && code <= digitNine) ||
    code === minus ||
    code === plus ||
    code === point ||
    code === upperE ||
    code === lowerE
  );
}

// A double keeps every whole number of up to 15 digits, so only longer ones are looked at.
const longestKeptWhole = String(Number.MAX_SAFE_INTEGER).length - 1;

/**
 * A number token written as a whole number whose digits the double it reads as does not give
 * back. A double's own text, 9007199254740992 say, reads as a number as ever.
 */
function isLongWhole(token: string): boolean {
  return (
    token.length > longestKeptWhole && /^-?\d+$/.test(token) && String(Number(token)) !== token
  );
}

type Survey = { readonly tooDeep: boolean; readonly longWholes: boolean };

/**
 * One pass over the text, outside its strings: whether lists and objects open deeper than
 * `deepestNesting`, and whether a whole number is too long for a double. It keeps a count rather
 * than recursing, so a text of any depth is measured; a text that is not JSON is measured as far
 * as it goes and left for JSON.parse to refuse. Given `nameSpans`, it also notes where each name
 * of the outermost object opens and ends, pairs of offsets in the order of the text; they are
 * only right for a text JSON.parse accepts.
 */
function survey(text: string, nameSpans?: number[]): Survey {
  let depth = 0;
  let longWholes = false;
  let nameNext = false;
  let i = 0;
  while (i < text.length) {
    const code = text.charCodeAt(i);
    if (code === quoteMark) {
      const end = closingQuoteEnd(text, i);
      if (end < 0) break;
      // In an object, a string after its opening mark or a comma is a member's name.
      if (nameNext && depth === 1) nameSpans?.push(i, end);
      nameNext = false;
      i = end;
      continue;
    }
    if (code === openBrace || code === openBracket) {
      depth += 1;
      if (depth > deepestNesting) return { tooDeep: true, longWholes };
      nameNext = true;
    } else if (code === closeBrace || code === closeBracket) {
      depth -= 1;
    } else if (code === comma) {
      nameNext = true;
    } else if (code === minus || (code >= digitZero && code <= digitNine)) {
      let end = i + 1;
      while (end < text.length && isNumberPart(text.charCodeAt(end))) end += 1;
      longWholes ||= end - i > longestKeptWhole && isLongWhole(text.slice(i, end));
      i = end;
      continue;
    }
    i += 1;
  }
  return { tooDeep: false, longWholes };
}

/**
 * Reads a text that JSON.parse has accepted and `survey` has bounded, to the same value, except
 * that a whole number too long for a double keeps its digits. Its recursion is as deep as the
 * text's nesting, which the survey has bounded.
 */
function keepingDigits(text: string): JsonValue {
  let at = 0;
  // Whether the next mark closes the list or object; steps past it, or past a comma.
  const closes = (close: number): boolean => {
    at = skipBlanks(text, at);
    const code = text.charCodeAt(at);
    if (code === close) {
      at += 1;
      return true;
    }
    if (code === comma) at += 1;
    return false;
  };
  const read = (): JsonValue => {
    at = skipBlanks(text, at);
    const first = text.charCodeAt(at);
    if (first === quoteMark) {
      const end = stringEnd(text, at);
      const value = readName(text, at, end);
      at = end;
      return value;
    }
    if (first === openBracket) {
      at += 1;
      const list: JsonValue[] = [];
      while (!closes(closeBracket)) list.push(read());
      return list;
    }
    if (first === openBrace) {
      at += 1;
      const object: JsonObject = {};
      while (!closes(closeBrace)) {
        at = skipBlanks(text, at);
        const end = stringEnd(text, at);
        const name = readName(text, at, end);
        at = skipBlanks(text, end) + 1;
        // Defined, not assigned, so a member named "__proto__" stays data, as JSON.parse has it.
        Object.defineProperty(object, name, {
          value: read(),
          enumerable: true,
          writable: true,
          configurable: true,
        });
      }
      return object;
    }
    let end = at;
    while (end < text.length && isNumberPart(text.charCodeAt(end))) end += 1;
    if (end === at) end = at + (text.startsWith('false', at) ? 5 : 4);
    const token = text.slice(at, end);
    at = end;
    return isLongWhole(token) ? new LongWholeNumber(token) : (JSON.parse(token) as JsonValue);
  };
  return read();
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

function parsePart(text: string, start: number, end: number, keepDigits: boolean): JsonValue {
  const part = text.slice(start, end);
  let value: JsonValue;
  try {
    value = JSON.parse(part) as JsonValue;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw invalid(`${reason} in the value`, start, text);
  }
  return keepDigits ? keepingDigits(part) : value;
}

type Part = { readonly value: JsonValue; readonly end: number };

/** The value that starts at `at`, and the offset just past it. */
function readValue(text: string, at: number, keepDigits: boolean): Part {
  const first = text.charCodeAt(at);
  if (first === quoteMark) {
    const end = stringEnd(text, at);
    return { value: parsePart(text, at, end, false), end };
  }
  if (first === openBrace || first === openBracket) {
    // Most values are flat records, ended by the first closing mark. JSON reads a text in one
    // way only, so a stretch up to that mark that parses whole is the value. A value that nests,
    // or whose mark sat in a string, is measured by the full scan instead.
    const [open, close] = first === openBrace ? ['{', '}'] : ['[', ']'];
    const end = text.indexOf(close, at);
    const inner = text.indexOf(open, at + 1);
    if (end > 0 && (inner < 0 || inner > end)) {
      const flat = text.slice(at, end + 1);
      let value: JsonValue | undefined;
      try {
        value = JSON.parse(flat) as JsonValue;
      } catch {
        // Not the end of this value after all.
      }
      if (value !== undefined) {
        return { value: keepDigits ? keepingDigits(flat) : value, end: end + 1 };
      }
    }
    const nested = nestedEnd(text, at);
    return { value: parsePart(text, at, nested, keepDigits), end: nested };
  }
  let end = at;
  for (;;) {
    const code = text.charCodeAt(end);
    if (Number.isNaN(code) || code === comma || code === closeBrace || isBlank(code)) break;
    end += 1;
  }
  return { value: parsePart(text, at, end, keepDigits), end };
}

/** A string or member name; only one with escapes or control characters needs JSON.parse. */
function readName(text: string, at: number, end: number): string {
  for (let i = at + 1; i < end - 1; i++) {
    const code = text.charCodeAt(i);
    if (code < space || code === backslash) return parsePart(text, at, end, false) as string;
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
 * valid: the pairs carry a member named "__proto__" as data, and the values are JSON.parse's own,
 * but for whole numbers too long for a double, which keep their digits. A text nested deeper than
 * `deepestNesting` fails with NestedTooDeep.
 */
export function parseOrderedObject(text: string): [string, JsonValue][] {
  const { tooDeep, longWholes } = survey(text);
  if (tooDeep) throw new NestedTooDeep();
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
    const { value, end } = readValue(text, at, longWholes);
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

/**
 * The members of a JSON object in the order of the text, each value turned by `decodeValue`: the
 * result of parseOrderedObject, so decoded, and its failures, in a fraction of the time for an
 * object of many members.
 *
 * JSON.parse reads the whole text once, and the survey that bounds its depth notes where each
 * top-level name lies, which gives back the order JSON.parse loses; JSON.parse keeps a repeated
 * name's last value, and its first place is kept. A text that is not an object, one JSON.parse
 * refuses, or one with whole numbers too long for a double is read by parseOrderedObject, which
 * describes every failure.
 */
export function decodeOrderedObject<T>(
  text: string,
  decodeValue: (value: JsonValue) => T,
): [string, T][] {
  const nameSpans: number[] = [];
  const { tooDeep, longWholes } = survey(text, nameSpans);
  if (tooDeep) throw new NestedTooDeep();
  const whole =
    !longWholes && text.charCodeAt(skipBlanks(text, 0)) === openBrace
      ? parsedOrUndefined(text)
      : undefined;
  const members = isJsonObject(whole)
    ? (membersInTextOrder(text, nameSpans, whole) ?? repeatedMembers(text, nameSpans, whole))
    : parseOrderedObject(text);
  const decoded: [string, T][] = [];
  for (const [name, value] of members) decoded.push([name, decodeValue(value)]);
  return decoded;
}

/**
 * The members of `whole`, which JSON.parse read from `text`, in the order of the text; undefined
 * when a name comes more than once. Object.keys lists the names that are array indices first, in
 * numeric order, then the others in the order of the text. So each name of the text is, most
 * often, the next of those others, which is checked against the text without reading it out;
 * any other name is read from the text and looked up.
 */
function membersInTextOrder(
  text: string,
  nameSpans: readonly number[],
  whole: JsonObject,
): [string, JsonValue][] | undefined {
  const keys = Object.keys(whole);
  if (keys.length * 2 !== nameSpans.length) return undefined;
  let next = leadingIndices(keys);
  const members: [string, JsonValue][] = [];
  for (let span = 0; span < nameSpans.length; span += 2) {
    const open = nameSpans[span]!;
    const close = nameSpans[span + 1]!;
    const key = keys[next];
    const name =
      key !== undefined && isPlainly(key, text, open, close) ? key : readName(text, open, close);
    if (name === key) next += 1;
    members.push([name, whole[name]!]);
  }
  return members;
}

/** Whether the string between the quotes at `open` and `close` is `key`, with no escape. */
function isPlainly(key: string, text: string, open: number, close: number): boolean {
  return key.length === close - open - 2 && !key.includes('\\') && text.startsWith(key, open + 1);
}

/**
 * How many of the names, taken from Object.keys, lead as array indices. Only a guess for where to
 * start: were it wrong, the names would be read from the text instead.
 */
function leadingIndices(keys: readonly string[]): number {
  let low = 0;
  let high = keys.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (isArrayIndex(keys[middle]!)) low = middle + 1;
    else high = middle;
  }
  return low;
}

const largestArrayIndex = 2 ** 32 - 2;

function isArrayIndex(name: string): boolean {
  const index = Number(name);
  return (
    Number.isInteger(index) && index >= 0 && index <= largestArrayIndex && String(index) === name
  );
}

/** The members of `whole` in the order of the text, a repeated name in its first place. */
function repeatedMembers(
  text: string,
  nameSpans: readonly number[],
  whole: JsonObject,
): [string, JsonValue][] {
  const seen = new Set<string>();
  const members: [string, JsonValue][] = [];
  for (let span = 0; span < nameSpans.length; span += 2) {
    const name = readName(text, nameSpans[span]!, nameSpans[span + 1]!);
    if (seen.has(name)) continue;
    seen.add(name);
    members.push([name, whole[name]!]);
  }
  return members;
}

function parsedOrUndefined(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
