import { t, type TextKey } from '@/i18n/texts';

import { deepestNesting } from './nesting';

export { deepestNesting };

/** A whole number written with more digits than a double holds exactly, kept as it was written. */
export class LongWholeNumber {
  constructor(readonly digits: string) {}
}

export type JsonValue =
  null | boolean | number | LongWholeNumber | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' &&
    value !== null &&
    !Array.isArray(value) &&
    !(value instanceof LongWholeNumber)
  );
}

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

/** What the reader found wrong at an offset: a text of the tables, or one with the engine's reason. */
type Fault = Exclude<Extract<TextKey, `jsonFaults.${string}`>, 'jsonFaults.inTheValue'>;

function invalid(fault: Fault | { readonly reason: string }, offset: number, text: string): Error {
  const described =
    typeof fault === 'string' ? t(fault) : t('jsonFaults.inTheValue', { reason: fault.reason });
  return new Error(t('problems.invalidJsonAt', { fault: described, offset, length: text.length }));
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
  if (end < 0) throw invalid('jsonFaults.unterminatedString', at, text);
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

/**
 * An object or list that holds no other, outside its strings, and no run of number characters
 * long enough to hold a whole number too long for a double: a month's record, most often. It
 * leaves the depth as it found it and holds nothing the survey notes, so the survey steps over it
 * in one match rather than a mark at a time. Every stretch it takes is one way only, so a text it
 * does not take costs no more than one try.
 */
const flatValue = new RegExp(
  String.raw`[{[](?:[^"{}[\]\-+.eE\d]|"[^"\\]*(?:\\[^][^"\\]*)*"|[-+.eE\d]{1,${longestKeptWhole}}(?![-+.eE\d]))*[}\]]`,
  'y',
);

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
      if (depth >= 1 && depth < deepestNesting) {
        flatValue.lastIndex = i;
        if (flatValue.test(text)) {
          i = flatValue.lastIndex;
          nameNext = false;
          continue;
        }
      }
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
  throw invalid('jsonFaults.unterminatedValue', at, text);
}

function parsePart(text: string, start: number, end: number, keepDigits: boolean): JsonValue {
  const part = text.slice(start, end);
  let value: JsonValue;
  try {
    value = JSON.parse(part) as JsonValue;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw invalid({ reason }, start, text);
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

/** What a text that is not an object is, in the words of the language shown. */
function kindOf(text: string): string {
  let value: JsonValue;
  try {
    value = JSON.parse(text) as JsonValue;
  } catch (error) {
    const reason = error instanceof Error ? error.message : String(error);
    throw new Error(t('problems.invalidJson', { reason }));
  }
  if (value === null) return t('jsonKinds.null');
  if (Array.isArray(value)) return t('jsonKinds.array');
  return t(`jsonKinds.${typeof value as 'number' | 'string' | 'boolean'}`);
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
  if (at >= text.length) throw invalid('jsonFaults.emptyText', at, text);
  if (text.charCodeAt(at) !== openBrace) {
    throw new Error(t('problems.notObject', { found: kindOf(text) }));
  }
  const entries: [string, JsonValue][] = [];
  const index = new Map<string, number>();
  at = skipBlanks(text, at + 1);
  if (text.charCodeAt(at) === closeBrace) return finish(text, at + 1, entries);
  for (;;) {
    if (text.charCodeAt(at) !== quoteMark) throw invalid('jsonFaults.expectedName', at, text);
    const keyEnd = stringEnd(text, at);
    const key = readName(text, at, keyEnd);
    at = skipBlanks(text, keyEnd);
    if (text.charCodeAt(at) !== colon) throw invalid('jsonFaults.expectedColon', at, text);
    at = skipBlanks(text, at + 1);
    if (at >= text.length) throw invalid('jsonFaults.expectedValue', at, text);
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
    if (next !== comma) throw invalid('jsonFaults.expectedCommaOrBrace', at, text);
    at = skipBlanks(text, at + 1);
  }
}

function finish(text: string, end: number, entries: [string, JsonValue][]): [string, JsonValue][] {
  const rest = skipBlanks(text, end);
  if (rest < text.length) throw invalid('jsonFaults.textAfterObject', rest, text);
  return entries;
}

/**
 * The members of a JSON object in the order of the text, each value turned by `decodeValue`: the
 * result of parseOrderedObject, so decoded, and its failures, in a fraction of the time for an
 * object of many members.
 *
 * The survey that bounds the text's depth notes where each top-level name lies. The values between
 * the names, joined as one JSON list, are read by a single JSON.parse: a list keeps the order of
 * the text, which an object would lose for names that look like integers, and costs JSON.parse
 * less than an object of thousands of names. A text that is not an object, one JSON.parse refuses,
 * or one with whole numbers too long for a double is read by parseOrderedObject, which describes
 * every failure.
 */
export function decodeOrderedObject<T>(
  text: string,
  decodeValue: (value: JsonValue) => T,
): [string, T][] {
  const nameSpans: number[] = [];
  const { tooDeep, longWholes } = survey(text, nameSpans);
  if (tooDeep) throw new NestedTooDeep();
  const read = longWholes ? undefined : readAsOneList(text, nameSpans);
  const decoded: [string, T][] = [];
  if (read === undefined) {
    for (const [name, value] of parseOrderedObject(text)) decoded.push([name, decodeValue(value)]);
    return decoded;
  }
  const { names, values } = read;
  const places = distinctPlaces(names);
  if (places === undefined) {
    for (let i = 0; i < names.length; i++) decoded.push([names[i]!, decodeValue(values[i]!)]);
  } else {
    for (const [name, last] of places) decoded.push([name, decodeValue(values[last]!)]);
  }
  return decoded;
}

type NamesAndValues = { readonly names: string[]; readonly values: readonly JsonValue[] };

/**
 * The names at `nameSpans` and the values that follow them, when the text is an object of those
 * members and nothing else; undefined for any other text, which parseOrderedObject then reads.
 *
 * Each value is the stretch from the colon after its name to the comma before the next name, or
 * to the object's closing brace; the survey has followed the strings and nesting of every one.
 * Should a stretch not be one value, the list either fails to parse or counts another number of
 * items, as its joining commas lie outside every string and nesting: so a list of as many items
 * as names means the text is the object it looks like, and the names are checked as strings.
 */
function readAsOneList(text: string, nameSpans: readonly number[]): NamesAndValues | undefined {
  const open = skipBlanks(text, 0);
  let close = text.length - 1;
  while (close > open && isBlank(text.charCodeAt(close))) close -= 1;
  if (text.charCodeAt(open) !== openBrace || close === open) return undefined;
  if (text.charCodeAt(close) !== closeBrace) return undefined;
  const first = skipBlanks(text, open + 1);
  if (nameSpans.length === 0) return first === close ? { names: [], values: [] } : undefined;
  if (first !== nameSpans[0]) return undefined;
  const names: string[] = [];
  let list = '[';
  for (let span = 0; span < nameSpans.length; span += 2) {
    const nameEnd = nameSpans[span + 1]!;
    const mark = skipBlanks(text, nameEnd);
    if (text.charCodeAt(mark) !== colon) return undefined;
    let end = close;
    if (span + 2 < nameSpans.length) {
      end = nameSpans[span + 2]! - 1;
      while (isBlank(text.charCodeAt(end))) end -= 1;
      if (text.charCodeAt(end) !== comma) return undefined;
    }
    if (end <= mark) return undefined;
    const name = nameOrUndefined(text, nameSpans[span]!, nameEnd);
    if (name === undefined) return undefined;
    names.push(name);
    list += span === 0 ? text.slice(mark + 1, end) : `,${text.slice(mark + 1, end)}`;
  }
  const values = parsedOrUndefined(`${list}]`);
  return Array.isArray(values) && values.length === names.length ? { names, values } : undefined;
}

function nameOrUndefined(text: string, open: number, close: number): string | undefined {
  try {
    return readName(text, open, close);
  } catch {
    return undefined;
  }
}

/**
 * Undefined when no name comes twice; else each name once, in the place it first takes, with the
 * index of its last value, as JSON.parse keeps a repeated name.
 */
function distinctPlaces(names: readonly string[]): Map<string, number> | undefined {
  const seen = new Set(names);
  if (seen.size === names.length) return undefined;
  const places = new Map<string, number>();
  for (let i = 0; i < names.length; i++) places.set(names[i]!, i);
  return places;
}

function parsedOrUndefined(text: string): JsonValue | undefined {
  try {
    return JSON.parse(text) as JsonValue;
  } catch {
    return undefined;
  }
}
