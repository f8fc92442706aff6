import { mkdtempSync, mkdirSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../server';
import type { DemoServer } from '../server';
import { API_BASE } from '../school-api';
import { must, rawGet } from '../testing/client';

const INDEX = '<!doctype html><title>Harlowe</title><div id="root"></div>';

/** Names as Expo's web export writes them: a content hash before the extension or density. */
const HASH = '4e8d238887fe1569ec38b11ea4863207';
const BUNDLE = `_expo/static/js/web/index-${HASH}.js`;
const LOGO = `assets/assets/logo/logo.${HASH}.png`;
const FONT = `assets/node_modules/@expo-google-fonts/rubik/400Regular/Rubik_400Regular.${HASH}.ttf`;

const FILES: [string, string | Buffer, string][] = [
  ['index.html', INDEX, 'text/html; charset=utf-8'],
  [BUNDLE, 'console.log(1);', 'text/javascript; charset=utf-8'],
  [`${BUNDLE}.map`, '{"version":3}', 'application/json; charset=utf-8'],
  [`_expo/static/css/app-${HASH}.css`, 'body{}', 'text/css; charset=utf-8'],
  [LOGO, Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'image/png'],
  [`assets/node_modules/x/close-icon.${HASH}@2x.png`, Buffer.from([0x89, 0x50]), 'image/png'],
  [
    `assets/assets/icons/Fee.${HASH}.svg`,
    '<svg xmlns="http://www.w3.org/2000/svg"/>',
    'image/svg+xml',
  ],
  [FONT, Buffer.from([0, 1, 0, 0]), 'font/ttf'],
  ['assets/fonts/Rubik Regular.ttf', Buffer.from([0, 1, 0, 0]), 'font/ttf'],
  [`report-${HASH}.txt`, 'copied from public/', 'text/plain; charset=utf-8'],
  ['metadata.json', '{"version":0}', 'application/json; charset=utf-8'],
  ['favicon.ico', Buffer.from([0, 0, 1, 0]), 'image/x-icon'],
];

function makeDir(files: [string, string | Buffer, string][]): string {
  const dir = mkdtempSync(path.join(tmpdir(), 'demo-static-'));
  for (const [name, body] of files) {
    mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    writeFileSync(path.join(dir, name), body);
  }
  return dir;
}

describe('serving the web preview', () => {
  let dir: string;
  let server: DemoServer;
  let secretName: string;

  beforeAll(async () => {
    dir = makeDir(FILES);
    secretName = `${path.basename(dir)}-secret.txt`;
    writeFileSync(path.join(path.dirname(dir), secretName), 'secret');
    server = await startDemoServer({ port: 0, staticDir: dir, quiet: true });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
    rmSync(path.join(path.dirname(dir), secretName), { force: true });
  });

  it.each(FILES)('serves %s', async (name, body, type) => {
    const res = await fetch(`${server.url}/${name.split('/').map(encodeURIComponent).join('/')}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(Buffer.from(body));
  });

  it.each(['/', '/challan/HSC-2019-014', '/notifications?tab=2', '/missing.js'])(
    'answers %s with index.html',
    async (target) => {
      const res = await fetch(`${server.url}${target}`);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('text/html; charset=utf-8');
      expect(await res.text()).toBe(INDEX);
    },
  );

  // Sent raw, since fetch would tidy the dots away before they reached the server.
  it.each(['/../SECRET', '/..%2FSECRET', '/assets/%2e%2e/%2e%2e/SECRET', '/%2e%2e%5cSECRET'])(
    'never leaves the folder for %s',
    async (target) => {
      const res = await rawGet(server.url, target.replace('SECRET', secretName));
      expect(res.body).not.toContain('secret');
      expect(res.body).toBe(INDEX);
    },
  );

  it('does not fall back for school, gateway or demo paths', async () => {
    const school = await fetch(`${server.url}${API_BASE}nope.php`);
    expect(school.status).toBe(404);
    expect(await school.json()).toEqual({ success: false, message: 'Not found' });
    expect((await fetch(`${server.url}/html/other`)).status).toBe(404);
    expect((await fetch(`${server.url}/Payment/elsewhere`)).status).toBe(404);
    expect((await fetch(`${server.url}/demo/elsewhere`)).status).toBe(404);
  });

  // Only the preview's own pages may frame it: a page elsewhere could dress it up and drive it.
  it.each([
    ['GET', '/'],
    ['GET', '/index.html'],
    ['GET', '/challan/HSC-2019-014'],
    ['GET', `/${BUNDLE}`],
    ['HEAD', '/'],
    ['PUT', '/index.html'],
  ])('%s %s may be framed by the preview alone', async (method, target) => {
    const res = await fetch(`${server.url}${target}`, { method });
    expect(res.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(res.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it('sends the same when the browser keeps its copy', async () => {
    const first = await fetch(`${server.url}/index.html`);
    const again = await fetch(`${server.url}/index.html`, {
      headers: { 'If-None-Match': first.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
    expect(again.headers.get('content-security-policy')).toBe("frame-ancestors 'self'");
    expect(again.headers.get('x-frame-options')).toBe('SAMEORIGIN');
  });

  it('refuses to change files', async () => {
    const res = await fetch(`${server.url}/index.html`, { method: 'PUT', body: 'x' });
    expect(res.status).toBe(405);
  });
});

const FOR_GOOD = 'public, max-age=31536000, immutable';
const ASK_FIRST = 'no-cache';

describe('caching the web preview', () => {
  let dir: string;
  let server: DemoServer;
  const url = (name: string) =>
    `${server.url}/${name.split('/').map(encodeURIComponent).join('/')}`;

  beforeAll(async () => {
    dir = makeDir(FILES);
    server = await startDemoServer({ port: 0, staticDir: dir, quiet: true });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  it.each([
    [BUNDLE, FOR_GOOD],
    [`${BUNDLE}.map`, FOR_GOOD],
    [`_expo/static/css/app-${HASH}.css`, FOR_GOOD],
    [LOGO, FOR_GOOD],
    [`assets/node_modules/x/close-icon.${HASH}@2x.png`, FOR_GOOD],
    [FONT, FOR_GOOD],
    ['index.html', ASK_FIRST],
    ['metadata.json', ASK_FIRST],
    ['favicon.ico', ASK_FIRST],
    // Under assets/ but without a hash, as a file copied from public/ would be.
    ['assets/fonts/Rubik Regular.ttf', ASK_FIRST],
    // A hash-like name outside the export's hashed folders.
    [`report-${HASH}.txt`, ASK_FIRST],
    // An old bundle's address gets index.html, which must not be kept for a year under it.
    [`_expo/static/js/web/index-${'0'.repeat(32)}.js`, ASK_FIRST],
    ['challan/HSC-2019-014', ASK_FIRST],
  ])('%s is sent with Cache-Control %s', async (name, cacheControl) => {
    for (const method of ['GET', 'HEAD']) {
      const res = await fetch(url(name), { method });
      expect(res.status).toBe(200);
      expect(res.headers.get('cache-control')).toBe(cacheControl);
    }
  });

  it.each(['index.html', FONT, 'challan/HSC-2019-014'])(
    '%s answers its own validators with 304, and others with the file',
    async (name) => {
      const first = await fetch(url(name));
      const etag = must(first.headers.get('etag'), 'an ETag');
      const lastModified = must(first.headers.get('last-modified'), 'a Last-Modified date');
      const cacheControl = first.headers.get('cache-control');
      const body = Buffer.from(await first.arrayBuffer());
      const dayBefore = new Date(Date.parse(lastModified) - 86_400_000).toUTCString();

      const cases: [Record<string, string>, number][] = [
        [{ 'If-None-Match': etag }, 304],
        [{ 'If-None-Match': `"other", ${etag}` }, 304],
        [{ 'If-None-Match': etag.replace(/^W\//, '') }, 304],
        [{ 'If-None-Match': '*' }, 304],
        [{ 'If-None-Match': '"other"' }, 200],
        [{ 'If-Modified-Since': lastModified }, 304],
        [{ 'If-Modified-Since': dayBefore }, 200],
        [{ 'If-Modified-Since': 'not a date' }, 200],
        // The tag decides when both are sent.
        [{ 'If-None-Match': '"other"', 'If-Modified-Since': lastModified }, 200],
      ];
      for (const [headers, status] of cases) {
        const res = await fetch(url(name), { headers });
        const got = Buffer.from(await res.arrayBuffer());
        expect({ headers, status: res.status }).toEqual({ headers, status });
        expect(got).toEqual(status === 304 ? Buffer.alloc(0) : body);
        expect(res.headers.get('etag')).toBe(etag);
        expect(res.headers.get('cache-control')).toBe(cacheControl);
      }
    },
  );

  it('gives a file rewritten in place by a new export a new ETag and date', async () => {
    const file = path.join(dir, 'index.html');
    const first = await fetch(url('index.html'));
    const etag = must(first.headers.get('etag'), 'an ETag');
    const lastModified = must(first.headers.get('last-modified'), 'a Last-Modified date');
    // Same size, as a rebuild with one changed hash in the script tag would be.
    writeFileSync(file, INDEX.replace('Harlowe', 'Harlowf'));
    const later = new Date(statSync(file).mtimeMs + 2000);
    utimesSync(file, later, later);

    const stale: Record<string, string>[] = [
      { 'If-None-Match': etag },
      { 'If-Modified-Since': lastModified },
    ];
    for (const headers of stale) {
      const res = await fetch(url('index.html'), { headers });
      expect(res.status).toBe(200);
      expect(await res.text()).toContain('Harlowf');
      expect(res.headers.get('etag')).not.toBe(etag);
      expect(res.headers.get('last-modified')).not.toBe(lastModified);
    }
    writeFileSync(file, INDEX);
  });
});

describe('before the preview is built', () => {
  it.each([
    ['a folder without index.html', () => makeDir([['assets/logo.png', 'x', 'image/png']])],
    ['a missing folder', () => path.join(tmpdir(), 'demo-static-never-made')],
  ])('explains how to build it, from %s', async (_label, folder) => {
    const dir = folder();
    const server = await startDemoServer({ port: 0, staticDir: dir, quiet: true });
    try {
      const res = await fetch(`${server.url}/`);
      expect(res.headers.get('content-type')).toBe('text/plain; charset=utf-8');
      expect(await res.text()).toContain('npx expo export --platform web --output-dir dist');
    } finally {
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });

  it('serves no files at all without a static folder', async () => {
    const server = await startDemoServer({ port: 0, staticDir: null, quiet: true });
    try {
      expect((await fetch(`${server.url}/`)).status).toBe(404);
      expect((await fetch(`${server.url}${API_BASE}shownotification.php`)).status).toBe(200);
    } finally {
      await server.close();
    }
  });
});
