import type { HttpClient } from './http.types';
import { httpClientWith } from './httpSend';

export const http = httpClientWith((url, init) =>
  fetch(url, { ...init, credentials: 'omit' }),
) satisfies HttpClient;
