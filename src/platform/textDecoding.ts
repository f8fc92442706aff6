// Decoding of response bodies. A charset named in the content type is honoured, by the labels of
// the Encoding Standard that browsers use; without one, or with a label the platform does not
// know, the body is read as UTF-8 (JSON's own encoding) unless its bytes are not valid UTF-8, in
// which case each byte is taken as an ISO-8859-1 character.
import { charsets } from './charsets';
import type { Charsets } from './charsets.types';

export function charsetOf(contentType: string | null): string | undefined {
  if (!contentType) return undefined;
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType);
  return match?.[1]?.toLowerCase();
}

export function decodeLatin1(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 0x8000) {
    out += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return out;
}

/** The charset rule over the decoders of one platform. */
export function decodeBodyWith(
  platform: Charsets,
  bytes: Uint8Array,
  contentType: string | null,
): string {
  const charset = charsetOf(contentType);
  const named = charset === undefined ? undefined : platform.decode(bytes, charset);
  return named ?? platform.strictUtf8(bytes) ?? decodeLatin1(bytes);
}

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  return decodeBodyWith(charsets, bytes, contentType);
}

export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}
