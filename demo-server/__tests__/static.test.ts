import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { startDemoServer } from '../server';
import type { DemoServer } from '../server';
import { API_BASE } from '../school-api';
import { rawGet } from '../testing/client';

const INDEX = '<!doctype html><title>Harlowe</title><div id="root"></div>';

const FILES: [string, string | Buffer, string][] = [
  ['index.html', INDEX, 'text/html; charset=utf-8'],
  ['_expo/static/js/web/entry-abc.js', 'console.log(1);', 'text/javascript; charset=utf-8'],
  ['_expo/static/js/web/entry-abc.js.map', '{"version":3}', 'application/json; charset=utf-8'],
  ['_expo/static/css/app.css', 'body{}', 'text/css; charset=utf-8'],
  ['assets/logo.png', Buffer.from([0x89, 0x50, 0x4e, 0x47]), 'image/png'],
  ['assets/icon.svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'image/svg+xml'],
  ['assets/fonts/Rubik Regular.ttf', Buffer.from([0, 1, 0, 0]), 'font/ttf'],
  ['manifest.json', '{"name":"Harlowe"}', 'application/json; charset=utf-8'],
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

  it.each(FILES)('serves %s as %s', async (name, body, type) => {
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

  it('refuses to change files', async () => {
    const res = await fetch(`${server.url}/index.html`, { method: 'PUT', body: 'x' });
    expect(res.status).toBe(405);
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
