// The log never carries a password, a CNIC or the query of a URL (queries carry both).

// A CNIC is 13 digits, also written in groups of 5, 7 and 1 parted by dashes or blanks
// (35202-1234567-1, 35202 1234567 1). A digit may not stand right before or after it.
const cnicPart = '[ \\t]*[-\u2010-\u2015\u2212][ \\t]*|[ \\t]+';
const cnicLike = new RegExp(`(^|\\D)\\d{5}(?:${cnicPart})?\\d{7}(?:${cnicPart})?\\d(?!\\d)`, 'g');
const urlQuery = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)\?[^\s#"']*/gi;

// Between the name and the value: a colon or an equals sign, maybe after the name's closing
// quote, which may itself be escaped when a JSON text sits inside another string.
const separator = `(\\\\*["']?\\s*[:=]\\s*)`;
// A quoted value, escapes and all; a value cut off before its closing quote runs to the line's end.
const quoted = `"(?:[^"\\\\\\n]|\\\\.)*"?|'(?:[^'\\\\\\n]|\\\\.)*'?|\\\\+"[^\\n]*`;
// A password may hold blanks, "&" and "#" ("p&ss #1+x"): nothing after its name on the line can
// be told apart from it, so an unquoted one runs to the end of the line.
const passwordPair = new RegExp(
  `\\b(password|passwords|storepassword)${separator}(${quoted}|[^\\n]*)`,
  'gi',
);
const otherPair = new RegExp(
  `\\b(nic|cnic|storecnic|token)${separator}(${quoted}|[^\\s&"',}]*)`,
  'gi',
);

function hideValue(_all: string, name: string, between: string, value: string): string {
  const quote = /^\\*["']/.exec(value)?.[0] ?? '';
  return `${name}${between}${quote}…${quote}`;
}

export function redact(text: string): string {
  return text
    .replace(cnicLike, '$1•••••••••••••')
    .replace(urlQuery, '$1?…')
    .replace(passwordPair, hideValue)
    .replace(otherPair, hideValue);
}
