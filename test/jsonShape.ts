// Decoded JSON written out in full for comparing two decodes: every name in its order, each
// object's prototype, long whole numbers and -0 told apart. Jest's own equality reads an object's
// "constructor" member as its class, and a decoded object may have one.
import { LongWholeNumber } from '@/server/json';

export type Shape = string | readonly Shape[];

export function shapeOf(value: unknown): Shape {
  if (value instanceof LongWholeNumber) return ['long whole', value.digits];
  if (Array.isArray(value)) return ['list', ...value.map(shapeOf)];
  if (typeof value === 'object' && value !== null) {
    const prototype = Object.getPrototypeOf(value) as unknown;
    const kind = prototype === Object.prototype ? 'object' : prototype === null ? 'bare' : 'other';
    return [
      kind,
      ...Object.keys(value).map((name): Shape => [name, shapeOf(Reflect.get(value, name))]),
    ];
  }
  if (Object.is(value, -0)) return ['number', '-0'];
  return [typeof value, String(value)];
}
