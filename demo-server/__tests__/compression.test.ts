import { randomBytes } from 'node:crypto';
import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  statSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { precompressDir } from '../precompress';
import { startDemoServer } from '../server';
import type { DemoServer } from '../server';

const HASH = '4e8d238887fe1569ec38b11ea4863207';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const CSS = `_expo/static/css/app-${HASH}.css`;
const SVG = `assets/assets/icons/Fee.${HASH}.svg`;
const TTF = `assets/assets/fonts/MaterialIconsSubset.${HASH}.ttf`;
const PNG = `assets/assets/logo/logo.${HASH}.png`;
const WOFF2 = `assets/assets/fonts/web/Poppins_400Regular.${HASH}.woff2`;

const lines = (count: number, line: (i: number) => string) =>
  Array.from({ length: count }, (_, i) => line(i)).join('\n');

const INDEX = `<!doctype html><title>Harlowe</title>${lines(40, (i) => `<link rel="preload" href="/a${i}.js">`)}`;
const SCRIPT = lines(400, (i) => `export const value${i} = ${i * 7} + "${i % 13}";`);

/** Text that compresses, and two formats that are compressed inside already. */
const FILES: Record<string, string | Buffer> = {
  'index.html': INDEX,
  [BUNDLE]: SCRIPT,
  [CSS]: lines(
    100,
    (i) => `.c${i}{margin:${i}px;color:#${(i * 4099).toString(16).padStart(6, '0')}}`,
  ),
  [SVG]: `<svg xmlns="http://www.w3.org/2000/svg">${lines(50, (i) => `<rect x="${i}" y="${i}"/>`)}</svg>`,
  'metadata.json': JSON.stringify({ assets: lines(60, (i) => `asset-${i}`).split('\n') }),
  [TTF]: Buffer.concat([Buffer.from([0, 1, 0, 0]), Buffer.alloc(4000, 'glyf')]),
  [PNG]: Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47]), Buffer.alloc(4000)]),
  [WOFF2]: Buffer.concat([Buffer.from('wOF2'), Buffer.alloc(4000)]),
  // Too little to gain from a copy.
  'robots.txt': 'ab',
};

function makeDir(files: Record<string, string | Buffer>): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'demo-compressed-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

type Reply = { status: number; headers: Record<string, string | undefined>; body: Buffer };

/** A request with exactly these headers: fetch would add its own Accept-Encoding and decode. */
function get(
  server: DemoServer,
  target: string,
  headers: Record<string, string> = {},
  method = 'GET',
): Promise<Reply> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const req = request({ hostname, port, path: target, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        const flat: Record<string, string | undefined> = {};
        for (const [name, value] of Object.entries(res.headers)) {
          flat[name] = Array.isArray(value) ? value.join(', ') : value;
        }
        resolve({ status: res.statusCode ?? 0, headers: flat, body: Buffer.concat(chunks) });
      });
      res.on('error', reject);
    });
    req.on('error', reject);
    req.end();
  });
}

function decoded(reply: Reply): Buffer {
  const coding = reply.headers['content-encoding'];
  if (coding === 'br') return brotliDecompressSync(reply.body);
  if (coding === 'gzip') return gunzipSync(reply.body);
  if (coding !== undefined) throw new Error(`unexpected Content-Encoding ${coding}`);
  return reply.body;
}

const codingOf = (reply: Reply) => reply.headers['content-encoding'] ?? 'identity';

const ACCEPT = { identity: 'identity', gzip: 'gzip', br: 'br' } as const;
type Coding = keyof typeof ACCEPT;
const CODINGS = Object.keys(ACCEPT) as Coding[];

describe('sending the preview compressed', () => {
  let dir: string;
  let server: DemoServer;

  beforeAll(async () => {
    dir = makeDir(FILES);
    await precompressDir(dir);
    server = await startDemoServer({ port: 0, staticDir: dir, quiet: true });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [undefined, 'identity'],
    ['', 'identity'],
    ['br', 'br'],
    ['gzip', 'gzip'],
    ['x-gzip', 'gzip'],
    ['gzip, deflate, br, zstd', 'br'],
    // Ties go to brotli, whatever the order the browser lists them in.
    ['gzip;q=1, br;q=1', 'br'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['BR;Q=0.9, GZIP;q=0.1', 'br'],
    ['br;q=0, gzip', 'gzip'],
    ['br;q=0.000, gzip;q=0', 'identity'],
    ['gzip;q=0.001', 'gzip'],
    ['br;q=nonsense, gzip;q=0.2', 'gzip'],
    ['identity, gzip;q=0.5', 'identity'],
    ['br;q=1.0, identity;q=0', 'br'],
    ['*', 'br'],
    ['*;q=0, gzip', 'gzip'],
    ['deflate, zstd', 'identity'],
    // A browser that refuses every coding still gets the file rather than nothing.
    ['identity;q=0, *;q=0', 'identity'],
  ])('Accept-Encoding %p gets %s', async (accept, coding) => {
    const reply = await get(
      server,
      `/${BUNDLE}`,
      accept === undefined ? {} : { 'Accept-Encoding': accept },
    );
    expect(reply.status).toBe(200);
    expect(codingOf(reply)).toBe(coding);
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-type']).toBe('text/javascript; charset=utf-8');
    expect(reply.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(Number(reply.headers['content-length'])).toBe(reply.body.length);
    expect(decoded(reply).toString()).toBe(SCRIPT);
  });

  it.each(['index.html', BUNDLE, CSS, SVG, 'metadata.json', TTF])(
    '%s goes out in each coding, each smaller than the file, with a tag of its own',
    async (name) => {
      const replies = await Promise.all(
        CODINGS.map((coding) => get(server, `/${name}`, { 'Accept-Encoding': ACCEPT[coding] })),
      );
      expect(replies.map(codingOf)).toEqual(CODINGS);
      const plain = readFileSync(path.join(dir, name));
      for (const reply of replies) expect(decoded(reply)).toEqual(plain);
      const [identity, ...compressed] = replies;
      for (const reply of compressed) expect(reply.body.length).toBeLessThan(identity!.body.length);
      const tags = replies.map((reply) => reply.headers.etag);
      expect(new Set(tags).size).toBe(CODINGS.length);
    },
  );

  it.each([PNG, WOFF2, 'robots.txt'])('%s is sent as it is, and has no copies', async (name) => {
    const reply = await get(server, `/${name}`, { 'Accept-Encoding': 'br, gzip' });
    expect(codingOf(reply)).toBe('identity');
    expect(reply.body).toEqual(readFileSync(path.join(dir, name)));
    for (const suffix of ['.br', '.gz'])
      expect(existsSync(path.join(dir, name + suffix))).toBe(false);
  });

  it.each([PNG, WOFF2])('%s does not vary by Accept-Encoding', async (name) => {
    const reply = await get(server, `/${name}`, { 'Accept-Encoding': 'br' });
    expect(reply.headers.vary).toBeUndefined();
  });

  it('answers an address of the app with index.html, compressed as asked', async () => {
    const reply = await get(server, '/challan/HSC-2019-014', { 'Accept-Encoding': 'gzip, br' });
    expect(codingOf(reply)).toBe('br');
    expect(reply.headers['cache-control']).toBe('no-cache');
    expect(decoded(reply).toString()).toBe(INDEX);
  });

  it('answers HEAD with the headers GET has for the same coding, and no body', async () => {
    for (const coding of CODINGS) {
      const headers = { 'Accept-Encoding': ACCEPT[coding] };
      const full = await get(server, `/${BUNDLE}`, headers);
      const head = await get(server, `/${BUNDLE}`, headers, 'HEAD');
      expect(head.status).toBe(200);
      expect(head.body.length).toBe(0);
      for (const name of ['content-encoding', 'content-length', 'etag', 'vary', 'content-type']) {
        expect({ coding, name, value: head.headers[name] }).toEqual({
          coding,
          name,
          value: full.headers[name],
        });
      }
    }
  });

  it('answers a tag with 304 only for the coding it was sent in', async () => {
    const tags = new Map<Coding, string>();
    for (const coding of CODINGS) {
      const reply = await get(server, '/index.html', { 'Accept-Encoding': ACCEPT[coding] });
      tags.set(coding, reply.headers.etag!);
    }
    for (const held of CODINGS) {
      for (const asked of CODINGS) {
        const reply = await get(server, '/index.html', {
          'Accept-Encoding': ACCEPT[asked],
          'If-None-Match': tags.get(held)!,
        });
        const expected = held === asked ? 304 : 200;
        expect({ held, asked, status: reply.status }).toEqual({ held, asked, status: expected });
        expect(reply.headers.etag).toBe(tags.get(asked));
        expect(reply.headers.vary).toBe('Accept-Encoding');
        if (expected === 304) expect(reply.body.length).toBe(0);
        else expect(codingOf(reply)).toBe(asked);
      }
    }
  });

  it('answers If-Modified-Since with 304 in any coding', async () => {
    const first = await get(server, '/index.html');
    for (const coding of CODINGS) {
      const reply = await get(server, '/index.html', {
        'Accept-Encoding': ACCEPT[coding],
        'If-Modified-Since': first.headers['last-modified']!,
      });
      expect(reply.status).toBe(304);
      expect(reply.headers['last-modified']).toBe(first.headers['last-modified']);
    }
  });

  // Ranges are not served: a part of a compressed copy would be a part of other bytes.
  it.each(CODINGS)('answers a Range request in %s with the whole body', async (coding) => {
    const reply = await get(server, `/${BUNDLE}`, {
      'Accept-Encoding': ACCEPT[coding],
      Range: 'bytes=0-9',
    });
    expect(reply.status).toBe(200);
    expect(codingOf(reply)).toBe(coding);
    expect(decoded(reply).toString()).toBe(SCRIPT);
  });
});

describe('copies that are missing, stale or left over', () => {
  let dir: string;
  let server: DemoServer;
  const bundle = () => path.join(dir, BUNDLE);

  beforeEach(async () => {
    dir = makeDir(FILES);
    server = await startDemoServer({ port: 0, staticDir: dir, quiet: true });
  });
  afterEach(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const send = async (accept: string) => {
    const reply = await get(server, `/${BUNDLE}`, { 'Accept-Encoding': accept });
    return { coding: codingOf(reply), text: decoded(reply).toString(), vary: reply.headers.vary };
  };

  it('serves an export without copies as it is, saying it may vary', async () => {
    expect(await send('br, gzip')).toEqual({
      coding: 'identity',
      text: SCRIPT,
      vary: 'Accept-Encoding',
    });
  });

  it('falls back to the copy that is there, then to the file', async () => {
    await precompressDir(dir);
    rmSync(`${bundle()}.br`);
    expect((await send('br, gzip')).coding).toBe('gzip');
    expect((await send('br')).coding).toBe('identity');
    rmSync(`${bundle()}.gz`);
    expect(await send('br, gzip')).toEqual({
      coding: 'identity',
      text: SCRIPT,
      vary: 'Accept-Encoding',
    });
  });

  it('never sends a copy made before its file changed, and sends the new one once made', async () => {
    await precompressDir(dir);
    const changed = SCRIPT.replace('value0', 'renamed0');
    writeFileSync(bundle(), changed);
    // As a later export would write it.
    const later = new Date(statSync(`${bundle()}.br`).mtimeMs + 2000);
    utimesSync(bundle(), later, later);
    expect(await send('br, gzip')).toEqual({
      coding: 'identity',
      text: changed,
      vary: 'Accept-Encoding',
    });

    await precompressDir(dir);
    expect(await send('br')).toEqual({ coding: 'br', text: changed, vary: 'Accept-Encoding' });
    expect(await send('gzip')).toEqual({ coding: 'gzip', text: changed, vary: 'Accept-Encoding' });
  });

  it('removes the copies of a file that is gone or no longer gains from them', async () => {
    await precompressDir(dir);
    rmSync(path.join(dir, CSS));
    // Bytes that do not compress, under the bundle's name.
    const noise = randomBytes(4000);
    writeFileSync(bundle(), noise);
    const later = new Date(Date.now() + 2000);
    utimesSync(bundle(), later, later);
    // A file of its own that happens to end like a copy.
    writeFileSync(path.join(dir, 'data.tar.gz'), 'kept');

    await precompressDir(dir);
    for (const suffix of ['.br', '.gz']) {
      expect(existsSync(path.join(dir, CSS + suffix))).toBe(false);
      expect(existsSync(bundle() + suffix)).toBe(false);
      expect(existsSync(path.join(dir, `index.html${suffix}`))).toBe(true);
    }
    expect(readFileSync(path.join(dir, 'data.tar.gz'), 'utf8')).toBe('kept');
    const reply = await get(server, `/${BUNDLE}`, { 'Accept-Encoding': 'br, gzip' });
    expect(codingOf(reply)).toBe('identity');
    expect(reply.body).toEqual(noise);
  });

  it('makes the same copies when run again over an export it already compressed', async () => {
    const first = await precompressDir(dir);
    const brotli = readFileSync(`${bundle()}.br`);
    const second = await precompressDir(dir);
    expect(second).toEqual(first);
    expect(readFileSync(`${bundle()}.br`)).toEqual(brotli);
    expect(existsSync(`${bundle()}.br.br`)).toBe(false);
    expect((await send('br')).coding).toBe('br');
  });
});
