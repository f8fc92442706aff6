import type { ServerResponse } from 'node:http';

import type { DemoData } from './data';
import type { PaymentSigner } from './payment-value';

/** What a route handler gets: the parsed request plus the server's shared state. */
export type RequestContext = {
  res: ServerResponse;
  method: string;
  path: string;
  query: URLSearchParams;
  /** Parsed form fields for url-encoded POSTs, otherwise empty. */
  form: URLSearchParams;
  data: DemoData;
  signer: PaymentSigner;
};

/** One endpoint of the demo server: the method it answers and what it does. */
export type Route = { method: 'GET' | 'POST'; handle: (ctx: RequestContext) => void };
