// The http module for jest: real HTTP through Node's fetch, decoded like the app's own twins.
import type { FormFields, HttpClient, HttpResponse } from '@/platform/http.types';
import { decodeBody, encodeForm } from '@/platform/textDecoding';

async function toResponse(response: Response): Promise<HttpResponse> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const contentType = response.headers.get('content-type');
  return { status: response.status, contentType, bytes, text: decodeBody(bytes, contentType) };
}

export const sent: { method: 'GET' | 'POST'; url: string; body?: string }[] = [];

export const http = {
  async get(url: string) {
    sent.push({ method: 'GET', url });
    return toResponse(await fetch(url));
  },
  async postForm(url: string, fields: FormFields) {
    const body = encodeForm(fields);
    sent.push({ method: 'POST', url, body });
    return toResponse(
      await fetch(url, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body,
      }),
    );
  },
} satisfies HttpClient;
