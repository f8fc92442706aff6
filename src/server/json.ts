import { parseTree, printParseErrorCode, type Node, type ParseError } from 'jsonc-parser';

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** JSON.parse, failing with an Error that says what is wrong with the text. */
export function parseJson(text: string): JsonValue {
  try {
    return JSON.parse(text) as JsonValue;
  } catch (error) {
    throw new Error(error instanceof Error ? error.message : String(error));
  }
}

function describe(errors: ParseError[], text: string): string {
  const first = errors[0]!;
  return `${printParseErrorCode(first.error)} at offset ${first.offset} of ${text.length}`;
}

function strictTree(text: string): Node {
  const errors: ParseError[] = [];
  const tree = parseTree(text, errors, { disallowComments: true, allowTrailingComma: false });
  if (errors.length > 0 || !tree) {
    throw new Error(`Invalid JSON: ${errors.length > 0 ? describe(errors, text) : 'empty text'}`);
  }
  return tree;
}

function valueOf(node: Node): JsonValue {
  switch (node.type) {
    case 'object': {
      const out: JsonObject = {};
      for (const property of node.children ?? []) {
        const [key, value] = property.children ?? [];
        if (key && value) out[key.value as string] = valueOf(value);
      }
      return out;
    }
    case 'array':
      return (node.children ?? []).map(valueOf);
    default:
      return node.value as JsonValue;
  }
}

/**
 * The members of a JSON object in the order the text gives them. JSON.parse would put keys that
 * look like integers ("3", "1", "2024") first, in numeric order. A repeated key keeps its first
 * place and its last value, as a decoded map would.
 */
export function parseOrderedObject(text: string): [string, JsonValue][] {
  const tree = strictTree(text);
  if (tree.type !== 'object') throw new Error(`Expected a JSON object, got ${tree.type}`);
  const entries: [string, JsonValue][] = [];
  const index = new Map<string, number>();
  for (const property of tree.children ?? []) {
    const [keyNode, valueNode] = property.children ?? [];
    if (!keyNode || !valueNode) continue;
    const key = keyNode.value as string;
    const value = valueOf(valueNode);
    const at = index.get(key);
    if (at === undefined) {
      index.set(key, entries.length);
      entries.push([key, value]);
    } else {
      entries[at] = [key, value];
    }
  }
  return entries;
}
