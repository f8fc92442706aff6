import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import path from 'node:path';

import { sendText } from './http-util';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export const BUILD_HINT =
  'The web preview has not been built yet.\n' +
  'Run: npx expo export --platform web --output-dir dist\n' +
  'or start the demo with: npm start\n';

export function contentTypeFor(file: string): string {
  return TYPES[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

async function fileSize(file: string): Promise<number | null> {
  try {
    const info = await stat(file);
    return info.isFile() ? info.size : null;
  } catch {
    return null;
  }
}

/** Maps a URL path into the folder; null when it is malformed or tries to climb out. */
function resolveInside(root: string, urlPath: string): string | null {
  let decoded: string;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const file = path.resolve(root, `.${path.posix.normalize(`/${decoded}`)}`);
  return file === root || file.startsWith(root + path.sep) ? file : null;
}

function stream(res: ServerResponse, file: string, size: number, head: boolean): void {
  // The build is replaced in place while the server runs, so nothing may be cached as current.
  const cache = file.endsWith('.html') ? 'no-cache' : 'public, max-age=0, must-revalidate';
  res.writeHead(200, {
    'Content-Type': contentTypeFor(file),
    'Content-Length': size,
    'Cache-Control': cache,
  });
  if (head) {
    res.end();
    return;
  }
  createReadStream(file)
    .on('error', () => res.destroy())
    .pipe(res);
}

/**
 * Serves the exported web app. Paths that are not files get index.html so the app's own
 * router can handle deep links and reloads.
 */
export async function serveStatic(
  rootDir: string,
  urlPath: string,
  method: string,
  res: ServerResponse,
): Promise<void> {
  const root = path.resolve(rootDir);
  const head = method === 'HEAD';
  if (method !== 'GET' && !head) {
    sendText(res, 405, 'Method not allowed\n');
    return;
  }
  const file = resolveInside(root, urlPath);
  const size = file ? await fileSize(file) : null;
  if (file && size !== null) {
    stream(res, file, size, head);
    return;
  }
  const index = path.join(root, 'index.html');
  const indexSize = await fileSize(index);
  if (indexSize === null) {
    sendText(res, 200, BUILD_HINT);
    return;
  }
  stream(res, index, indexSize, head);
}
