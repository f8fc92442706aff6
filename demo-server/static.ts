import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import path from 'node:path';

import { sendText } from './http-util';
import { currentCopySize, ENCODINGS, type Encoding, isCompressible } from './precompress';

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

type FileFacts = { size: number; mtimeNs: bigint; etag: string; modified: Date };

async function fileFacts(file: string): Promise<FileFacts | null> {
  try {
    const info = await stat(file, { bigint: true });
    if (!info.isFile()) return null;
    return {
      size: Number(info.size),
      mtimeNs: info.mtimeNs,
      // From size and nanosecond mtime rather than the bytes: a rebuild rewrites the file, which
      // is enough to change it, and fonts need not be read twice to be sent once.
      etag: `W/"${info.size.toString(36)}-${info.mtimeNs.toString(36)}"`,
      modified: new Date(Number(info.mtimeMs)),
    };
  } catch {
    return null;
  }
}

/** The content hash Expo's export writes into a name: `index-<hash>.js`, `logo.<hash>@2x.png`. */
const CONTENT_HASH = /[.-][0-9a-f]{32}(?=[.@])/;
const HASHED_FOLDERS = ['_expo/static/', 'assets/'];

/**
 * A file whose name carries the hash of its bytes never changes under that name, so browsers may
 * keep it for good. Files copied from public/ keep their own names, even under assets/, so the
 * folder alone does not make a file hashed.
 */
export function isHashedAsset(relativePath: string): boolean {
  const posix = relativePath.split(path.sep).join('/');
  return (
    HASHED_FOLDERS.some((folder) => posix.startsWith(folder)) &&
    CONTENT_HASH.test(path.posix.basename(posix))
  );
}

function etagsOf(header: string): string[] {
  return header.split(',').map((tag) => tag.trim().replace(/^W\//, ''));
}

/** Whether the browser's copy is current, by its ETag or else its date. */
function notModified(req: IncomingMessage, etag: string, modified: Date): boolean {
  const noneMatch = req.headers['if-none-match'];
  if (noneMatch !== undefined) {
    const tags = etagsOf(noneMatch);
    return tags.includes('*') || tags.includes(etag.replace(/^W\//, ''));
  }
  const since = Date.parse(req.headers['if-modified-since'] ?? '');
  // HTTP dates have whole seconds; the file's own time has finer ones.
  return !Number.isNaN(since) && Math.floor(modified.getTime() / 1000) * 1000 <= since;
}

type Coding = Encoding | 'identity';

/**
 * The coding to send, of those on offer (in the server's order of preference), by the browser's
 * Accept-Encoding: the highest q-value wins, ties go to the earlier one, and q=0 refuses one.
 * Without the header, or when the browser refuses all, the file goes as it is.
 */
export function chooseCoding(header: string | undefined, offered: readonly Encoding[]): Coding {
  if (header === undefined) return 'identity';
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [name = '', ...params] = part.split(';').map((piece) => piece.trim());
    if (name === '') continue;
    const q = params.find((param) => /^q\s*=/i.test(param));
    const weight = q === undefined ? 1 : Number(q.replace(/^q\s*=\s*/i, ''));
    const coding = name.toLowerCase() === 'x-gzip' ? 'gzip' : name.toLowerCase();
    weights.set(coding, Number.isFinite(weight) ? Math.min(1, Math.max(0, weight)) : 0);
  }
  // Sending the file as it is stays acceptable unless refused, but below any coding the
  // browser names: the smallest q-value it can give is 0.001.
  const weightOf = (coding: Coding) =>
    weights.get(coding) ?? weights.get('*') ?? (coding === 'identity' ? 0.0005 : 0);
  let best: Coding = 'identity';
  let bestWeight = 0;
  for (const coding of [...offered, 'identity'] as const) {
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

type Representation = {
  readonly path: string;
  readonly size: number;
  readonly coding: Coding;
  readonly etag: string;
};

/** The file, or its compressed copy when the browser takes one and the copy is current. */
async function representationFor(
  req: IncomingMessage,
  file: string,
  facts: FileFacts,
): Promise<Representation> {
  const plain = { path: file, size: facts.size, coding: 'identity', etag: facts.etag } as const;
  if (!isCompressible(file)) return plain;
  const copies = await Promise.all(
    ENCODINGS.map(async ({ encoding, suffix }) => ({
      encoding,
      path: file + suffix,
      size: await currentCopySize(file + suffix, facts.mtimeNs),
    })),
  );
  const current = copies.filter((copy) => copy.size !== null);
  const coding = chooseCoding(
    req.headers['accept-encoding'],
    current.map((copy) => copy.encoding),
  );
  const copy = current.find((candidate) => candidate.encoding === coding);
  if (!copy || copy.size === null) return plain;
  return {
    path: copy.path,
    size: copy.size,
    coding: copy.encoding,
    // Another body, so another tag: a cache must not answer a gzip request with brotli bytes.
    etag: facts.etag.replace(/"$/, `-${copy.encoding}"`),
  };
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

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  root: string,
  file: string,
  facts: FileFacts,
): Promise<void> {
  const chosen = await representationFor(req, file, facts);
  const caching: Record<string, string> = {
    // The build is replaced in place while the server runs, so an unhashed file is checked
    // with the server each time it is used.
    'Cache-Control': isHashedAsset(path.relative(root, file))
      ? 'public, max-age=31536000, immutable'
      : 'no-cache',
    ETag: chosen.etag,
    'Last-Modified': facts.modified.toUTCString(),
  };
  // Said of every file that could be sent compressed, copies on disk or not: the next build
  // may add them, and a shared cache must not give one browser's answer to another.
  if (isCompressible(file)) caching.Vary = 'Accept-Encoding';
  if (notModified(req, chosen.etag, facts.modified)) {
    res.writeHead(304, caching);
    res.end();
    return;
  }
  res.writeHead(200, {
    ...caching,
    'Content-Type': contentTypeFor(file),
    'Content-Length': chosen.size,
    ...(chosen.coding === 'identity' ? {} : { 'Content-Encoding': chosen.coding }),
  });
  if (req.method === 'HEAD') {
    res.end();
    return;
  }
  createReadStream(chosen.path)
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
  req: IncomingMessage,
  res: ServerResponse,
): Promise<void> {
  const root = path.resolve(rootDir);
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(res, 405, 'Method not allowed\n');
    return;
  }
  const file = resolveInside(root, urlPath);
  const facts = file ? await fileFacts(file) : null;
  if (file && facts) {
    await sendFile(req, res, root, file, facts);
    return;
  }
  const index = path.join(root, 'index.html');
  const indexFacts = await fileFacts(index);
  if (!indexFacts) {
    sendText(res, 200, BUILD_HINT);
    return;
  }
  await sendFile(req, res, root, index, indexFacts);
}
