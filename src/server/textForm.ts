import { LongWholeNumber, type JsonValue } from '@/server/json';

/**
 * The text form of a decoded JSON value: strings as they are, "null" for absent or null, and a
 * whole number too long for a double with the digits it came with, alone or inside a list or
 * object.
 */
export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return compactJson(value);
}

type Pending = { readonly mark: string } | { readonly value: JsonValue };

/**
 * The text JSON.stringify writes, but for long whole numbers. Written from a stack of what is
 * still to come rather than by recursion, so no depth of value can run out of stack.
 */
function compactJson(root: JsonValue): string {
  const parts: string[] = [];
  const pending: Pending[] = [{ value: root }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    if ('mark' in next) {
      parts.push(next.mark);
      continue;
    }
    const { value } = next;
    if (value instanceof LongWholeNumber) {
      parts.push(value.digits);
    } else if (Array.isArray(value)) {
      parts.push('[');
      pending.push({ mark: ']' });
      for (let i = value.length - 1; i >= 0; i -= 1) {
        pending.push({ value: value[i] ?? null });
        if (i > 0) pending.push({ mark: ',' });
      }
    } else if (value !== null && typeof value === 'object') {
      const names = Object.keys(value);
      parts.push('{');
      pending.push({ mark: '}' });
      for (let i = names.length - 1; i >= 0; i -= 1) {
        const name = names[i] ?? '';
        pending.push({ value: value[name] ?? null });
        pending.push({ mark: `${i > 0 ? ',' : ''}${JSON.stringify(name)}:` });
      }
    } else {
      parts.push(JSON.stringify(value));
    }
  }
  return parts.join('');
}
