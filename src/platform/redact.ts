// The log never carries a password, a CNIC or the query of a URL (queries carry both).

const urlQuery = /\b([a-z][a-z0-9+.-]*:\/\/[^\s?#"']*)\?[^\s#"']*/gi;
const secretPair =
  /\b(password|passwords|storepassword|nic|cnic|storecnic|token)(["']?\s*[:=]\s*)("[^"]*"|'[^']*'|[^\s&"',}]*)/gi;
// A CNIC is 13 digits, sometimes written 12345-1234567-1.
const cnicLike = /\b\d{5}-?\d{7}-?\d\b/g;

export function redact(text: string): string {
  return text
    .replace(urlQuery, '$1?…')
    .replace(secretPair, (_all, name: string, separator: string, value: string) => {
      const quote = value.startsWith('"') || value.startsWith("'") ? value.charAt(0) : '';
      return `${name}${separator}${quote}…${quote}`;
    })
    .replace(cnicLike, '•••••••••••••');
}
