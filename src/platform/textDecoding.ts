// Decoding of response bodies. A charset named in the content type is honoured; without one the
// body is read as UTF-8 (JSON's own encoding) unless its bytes are not valid UTF-8, in which case
// each byte is taken as an ISO-8859-1 character.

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

/** Decodes UTF-8; yields undefined when `strict` and the bytes are not well-formed UTF-8. */
export function decodeUtf8(bytes: Uint8Array, strict: boolean): string | undefined {
  const codes: number[] = [];
  let out = '';
  let i = 0;
  const flush = () => {
    out += String.fromCharCode(...codes);
    codes.length = 0;
  };
  const bad = () => {
    codes.push(0xfffd);
  };
  while (i < bytes.length) {
    const b0 = bytes[i]!;
    if (b0 < 0x80) {
      codes.push(b0);
      i += 1;
    } else {
      let need = 0;
      let cp = 0;
      let min = 0;
      if (b0 >= 0xc2 && b0 <= 0xdf) [need, cp, min] = [1, b0 & 0x1f, 0x80];
      else if (b0 >= 0xe0 && b0 <= 0xef) [need, cp, min] = [2, b0 & 0x0f, 0x800];
      else if (b0 >= 0xf0 && b0 <= 0xf4) [need, cp, min] = [3, b0 & 0x07, 0x10000];
      let ok = need > 0 && i + need < bytes.length;
      let j = 1;
      for (; ok && j <= need; j++) {
        const b = bytes[i + j];
        if (b === undefined || (b & 0xc0) !== 0x80) ok = false;
        else cp = (cp << 6) | (b & 0x3f);
      }
      if (ok && (cp < min || cp > 0x10ffff || (cp >= 0xd800 && cp <= 0xdfff))) ok = false;
      if (!ok) {
        if (strict) return undefined;
        bad();
        i += 1;
      } else {
        if (cp >= 0x10000) {
          const v = cp - 0x10000;
          codes.push(0xd800 + (v >> 10), 0xdc00 + (v & 0x3ff));
        } else {
          codes.push(cp);
        }
        i += need + 1;
      }
    }
    if (codes.length >= 0x4000) flush();
  }
  flush();
  return out;
}

// Windows-1252 differs from ISO-8859-1 only in 0x80 to 0x9F; PHP servers often name it.
const cp1252High =
  '\u20ac\u0081\u201a\u0192\u201e\u2026\u2020\u2021\u02c6\u2030\u0160\u2039\u0152\u008d\u017d\u008f' +
  '\u0090\u2018\u2019\u201c\u201d\u2022\u2013\u2014\u02dc\u2122\u0161\u203a\u0153\u009d\u017e\u0178';

function decodeWindows1252(bytes: Uint8Array): string {
  let out = '';
  for (const b of bytes)
    out += b >= 0x80 && b <= 0x9f ? cp1252High[b - 0x80] : String.fromCharCode(b);
  return out;
}

const latin1Names = new Set(['iso-8859-1', 'latin1', 'l1', 'us-ascii', 'ascii', 'iso_8859-1']);

export function decodeBody(bytes: Uint8Array, contentType: string | null): string {
  const charset = charsetOf(contentType);
  if (charset === undefined) {
    return decodeUtf8(bytes, true) ?? decodeLatin1(bytes);
  }
  if (charset === 'utf-8' || charset === 'utf8') return decodeUtf8(bytes, false) ?? '';
  if (latin1Names.has(charset)) return decodeLatin1(bytes);
  if (charset === 'windows-1252' || charset === 'cp1252') return decodeWindows1252(bytes);
  if (typeof TextDecoder !== 'undefined') {
    try {
      return new TextDecoder(charset).decode(bytes);
    } catch {
      // A charset this platform cannot decode falls back to the default rule below.
    }
  }
  return decodeUtf8(bytes, true) ?? decodeLatin1(bytes);
}

export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  return fields
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}
