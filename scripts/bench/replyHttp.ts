// Stands in for the platform's http client when the fee history is decoded without a network:
// every request is answered at once with the body text set last, as a 200 JSON reply.
import type { HttpClient, HttpResponse } from '../../src/platform/http.types';

let reply: HttpResponse = { status: 200, contentType: null, bytes: new Uint8Array(), text: '' };

export function answerWith(text: string): void {
  reply = { status: 200, contentType: 'application/json', bytes: new Uint8Array(), text };
}

export const http = {
  get: () => Promise.resolve(reply),
  postForm: () => Promise.resolve(reply),
} satisfies HttpClient;
