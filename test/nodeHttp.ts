// Real HTTP for jest through node:http: the React Native test environment replaces fetch with a
// stand-in that never reaches the network.
import { request } from 'node:http';

export type NodeReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  bytes: Uint8Array;
  text(): string;
};

export function nodeRequest(
  url: string,
  init: {
    method?: 'GET' | 'POST';
    headers?: Record<string, string>;
    body?: string;
    signal?: AbortSignal;
    /** Told of the reply's head and of each part of its body. */
    received?: () => void;
  } = {},
): Promise<NodeReply> {
  return new Promise((resolve, reject) => {
    const options = { method: init.method ?? 'GET', headers: init.headers, signal: init.signal };
    const req = request(url, options, (res) => {
      init.received?.();
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => {
        init.received?.();
        chunks.push(chunk);
      });
      res.on('error', reject);
      res.on('end', () => {
        const bytes = new Uint8Array(Buffer.concat(chunks));
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          bytes,
          text: () => Buffer.from(bytes).toString('utf8'),
        });
      });
    });
    req.on('error', reject);
    if (init.body !== undefined) req.write(init.body);
    req.end();
  });
}
