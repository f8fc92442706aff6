import { request } from 'node:http';
import { inflateSync } from 'node:zlib';

import { PDFDocument, PDFName, PDFRawStream, PDFArray, PDFRef } from 'pdf-lib';
import type { PDFObject } from 'pdf-lib';

import { API_BASE } from '../school-api';
import { startDemoServer } from '../server';
import type { DemoServer, DemoServerOptions } from '../server';

/** Encodes parameters the way the app does: encodeURIComponent on each name and value. */
export function appQuery(params: Record<string, string>): string {
  return Object.entries(params)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`)
    .join('&');
}

export function apiUrl(server: DemoServer, endpoint: string, params?: Record<string, string>) {
  const query = params ? `?${appQuery(params)}` : '';
  return `${server.url}${API_BASE}${endpoint}${query}`;
}

export function apiGet(server: DemoServer, endpoint: string, params?: Record<string, string>) {
  return fetch(apiUrl(server, endpoint, params));
}

export function postForm(url: string, fields: Record<string, string>): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: appQuery(fields),
    redirect: 'manual',
  });
}

export function postJson(url: string, value: unknown): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(value),
  });
}

/** A GET whose path goes out byte for byte, without the tidying fetch does. */
export function rawGet(base: string, rawPath: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: rawPath, method: 'GET' }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString('utf8') }),
      );
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

/** A quiet server on an ephemeral loopback port for one test file, reset before each test. */
export function serverForSuite(opts: DemoServerOptions = {}): () => DemoServer {
  let server: DemoServer | undefined;
  beforeAll(async () => {
    server = await startDemoServer({ port: 0, staticDir: null, quiet: true, ...opts });
  });
  beforeEach(() => server?.reset());
  afterAll(async () => {
    await server?.close();
  });
  return () => {
    if (!server) throw new Error('Demo server not started');
    return server;
  };
}

function streamsOf(doc: PDFDocument, contents: PDFObject | undefined): PDFRawStream[] {
  const resolved = contents instanceof PDFRef ? doc.context.lookup(contents) : contents;
  if (resolved instanceof PDFRawStream) return [resolved];
  if (resolved instanceof PDFArray) {
    return resolved.asArray().flatMap((item) => streamsOf(doc, item));
  }
  return [];
}

function decodeStream(stream: PDFRawStream): string {
  const filter = stream.dict.get(PDFName.of('Filter'));
  const bytes =
    filter === PDFName.of('FlateDecode') ? inflateSync(stream.contents) : stream.contents;
  return Buffer.from(bytes).toString('latin1');
}

/** The strings shown with Tj on each page, after loading the file with pdf-lib. */
export async function pdfTextRuns(bytes: Uint8Array): Promise<string[]> {
  const doc = await PDFDocument.load(bytes);
  const runs: string[] = [];
  for (const pdfPage of doc.getPages()) {
    const ops = streamsOf(doc, pdfPage.node.get(PDFName.of('Contents')))
      .map(decodeStream)
      .join('\n');
    for (const match of ops.matchAll(/<([0-9A-Fa-f]*)>\s*Tj|\(((?:\\.|[^\\)])*)\)\s*Tj/g)) {
      runs.push(
        match[1] !== undefined
          ? Buffer.from(match[1], 'hex').toString('latin1')
          : (match[2] ?? '').replace(/\\(.)/g, '$1'),
      );
    }
  }
  return runs;
}

/** Reads Server-Sent Events message data from a streaming fetch response. */
export class SseReader {
  private buffer = '';
  private reader: ReadableStreamDefaultReader<Uint8Array>;
  private decoder = new TextDecoder();

  constructor(response: Response) {
    if (!response.body) throw new Error('No body to read events from');
    this.reader = response.body.getReader();
  }

  /** Waits for the opening comment, so a push sent next is sure to find the stream. */
  async ready(timeoutMs = 10_000): Promise<void> {
    const deadline = Date.now() + timeoutMs;
    while (!this.buffer.includes(': connected\n\n')) await this.readChunk(deadline);
  }

  /** Resolves with the next message's data; rejects when none comes within timeoutMs. */
  async next(timeoutMs = 10_000): Promise<string> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const event = this.takeEvent();
      if (event !== null) return event;
      await this.readChunk(deadline);
    }
  }

  async cancel(): Promise<void> {
    await this.reader.cancel().catch(() => undefined);
  }

  private async readChunk(deadline: number): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(
        () => reject(new Error('Nothing arrived on the stream in time')),
        Math.max(0, deadline - Date.now()),
      );
    });
    try {
      const chunk = await Promise.race([this.reader.read(), timeout]);
      if (chunk.done) throw new Error('Stream ended');
      this.buffer += this.decoder.decode(chunk.value, { stream: true });
    } finally {
      clearTimeout(timer);
    }
  }

  private takeEvent(): string | null {
    for (;;) {
      const end = this.buffer.indexOf('\n\n');
      if (end < 0) return null;
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      const data = block
        .split('\n')
        .filter((line) => line.startsWith('data:'))
        .map((line) => line.slice(5).replace(/^ /, ''));
      if (data.length > 0) return data.join('\n');
    }
  }
}

/** Month labels of a fee.php reply in the order they appear in its text. */
export function feeLabels(feeText: string): string[] {
  return [...feeText.matchAll(/"([A-Z][a-z]+ \d{4})":\{/g)].map((m) => m[1] ?? '');
}

/** For seed look-ups a test depends on: fails loudly instead of testing nothing. */
export function must<T>(value: T | undefined | null, what: string): T {
  if (value === undefined || value === null) throw new Error(`Missing ${what}`);
  return value;
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** A request as the demo server records it; only its path matters here. */
type Recorded = { readonly path: string };

export type RequestWait = {
  /** How long to wait for the count at most; a loaded machine gets all of it. */
  readonly within?: number;
  /**
   * How long to go on waiting once the count is reached: a request too many would come right
   * behind the last one expected, and only waiting shows that it did not.
   */
  readonly thenMs?: number;
};

/**
 * Waits until the server has received `count` requests whose path is `path` or ends with it, or
 * until `within` has passed; returns how many it has received.
 */
export async function waitForRequests(
  server: { readonly requests: readonly Recorded[] },
  path: string,
  count: number,
  { within = 10_000, thenMs = 0 }: RequestWait = {},
): Promise<number> {
  const calls = () => server.requests.filter((r) => r.path.endsWith(path)).length;
  for (let waited = 0; waited < within && calls() < count; waited += 20) await pause(20);
  if (thenMs > 0) await pause(thenMs);
  return calls();
}

/**
 * Waits until `check` holds, failing after `within` ms with what was waited for. A check may ask
 * the server itself: it is awaited before the next is made.
 */
export async function waitUntil(
  check: () => boolean | Promise<boolean>,
  within: number,
  what: string,
) {
  for (let waited = 0; !(await check()); waited += 20) {
    if (waited > within) throw new Error(`Waited ${within} ms for ${what}`);
    await pause(20);
  }
}
