import type { HttpResponse } from '@/platform/http.types';

import { parseJson, type JsonValue } from './json';

/** What a server answered: the status and the body, decoded on request. */
export class ServerReply {
  constructor(private readonly response: HttpResponse) {}

  get status(): number {
    return this.response.status;
  }

  get text(): string {
    return this.response.text;
  }

  get bytes(): Uint8Array {
    return this.response.bytes;
  }

  get contentType(): string | null {
    return this.response.contentType;
  }

  /** The body as JSON; fails with an Error describing what is wrong with it. */
  json(): JsonValue {
    return parseJson(this.response.text);
  }
}

/** Every failure reaches the caller as an Error carrying its own description. */
export function asError(failure: unknown): Error {
  if (failure instanceof Error) return failure;
  return new Error(typeof failure === 'string' ? failure : String(failure));
}
