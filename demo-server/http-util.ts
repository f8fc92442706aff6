import type { IncomingMessage, ServerResponse } from 'node:http';

export const JSON_TYPE = 'application/json; charset=utf-8';
export const HTML_TYPE = 'text/html; charset=utf-8';
export const TEXT_TYPE = 'text/plain; charset=utf-8';

/** Enough for any form or JSON the app sends; anything bigger is a mistake, not a payment. */
const MAX_BODY_BYTES = 1024 * 1024;

export class BodyTooLargeError extends Error {}

export function send(
  res: ServerResponse,
  status: number,
  contentType: string,
  body: string | Uint8Array,
): void {
  const bytes = typeof body === 'string' ? Buffer.from(body, 'utf8') : body;
  res.writeHead(status, { 'Content-Type': contentType, 'Content-Length': bytes.length });
  res.end(bytes);
}

export function sendJson(res: ServerResponse, status: number, value: unknown): void {
  send(res, status, JSON_TYPE, JSON.stringify(value));
}

/** For replies whose member order matters, built as text by the caller. */
export function sendJsonText(res: ServerResponse, status: number, text: string): void {
  send(res, status, JSON_TYPE, text);
}

export function sendText(res: ServerResponse, status: number, text: string): void {
  send(res, status, TEXT_TYPE, text);
}

export function sendHtml(res: ServerResponse, status: number, html: string): void {
  send(res, status, HTML_TYPE, html);
}

export function sendEmpty(res: ServerResponse, status: number): void {
  res.writeHead(status);
  res.end();
}

/** Only pages of this origin may frame ours: the app's payment screen does, no other site may. */
export const FRAME_ANCESTORS = "frame-ancestors 'self'";

export function refuseForeignFraming(res: ServerResponse): void {
  res.setHeader('Content-Security-Policy', FRAME_ANCESTORS);
  res.setHeader('X-Frame-Options', 'SAMEORIGIN');
}

export function redirect(res: ServerResponse, status: number, location: string): void {
  res.writeHead(status, { Location: location, 'Content-Length': 0 });
  res.end();
}

export function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        reject(new BodyTooLargeError('Request body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

export function isFormRequest(req: IncomingMessage): boolean {
  const type = req.headers['content-type'] ?? '';
  return (type.split(';')[0] ?? '').trim().toLowerCase() === 'application/x-www-form-urlencoded';
}

/** Splits a request target into its raw path and raw query, keeping the query exactly as sent. */
export function splitTarget(target: string): { path: string; rawQuery: string } {
  const hash = target.indexOf('#');
  const clean = hash >= 0 ? target.slice(0, hash) : target;
  const mark = clean.indexOf('?');
  return mark >= 0
    ? { path: clean.slice(0, mark), rawQuery: clean.slice(mark + 1) }
    : { path: clean, rawQuery: '' };
}
