import type { FormFields, HttpClient, HttpResponse } from './http.types';
import { decodeBody, encodeForm } from './textDecoding';

async function toResponse(response: Response): Promise<HttpResponse> {
  const bytes = new Uint8Array(await response.arrayBuffer());
  const contentType = response.headers.get('content-type');
  return { status: response.status, contentType, bytes, text: decodeBody(bytes, contentType) };
}

export const http = {
  async get(url: string) {
    return toResponse(await fetch(url, { method: 'GET', credentials: 'omit' }));
  },
  async postForm(url: string, fields: FormFields) {
    return toResponse(
      await fetch(url, {
        method: 'POST',
        credentials: 'omit',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: encodeForm(fields),
      }),
    );
  },
} satisfies HttpClient;
