// Writes a brotli (x.br) and a gzip (x.gz) copy beside each text file of the exported preview, so
// the demo server can send them compressed without compressing on every request:
//
//   tsx demo-server/precompress.ts [export folder]     (dist/ when not given)
//
// `npm run build:web` and `npm start` run it after each export. The server only sends a copy
// written after its file, so a file rewritten since is sent as it is until this runs again.
import { readdir, readFile, rm, stat, utimes, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** The copies, in the order the server prefers them when a browser takes both alike. */
export const ENCODINGS: readonly { encoding: Encoding; suffix: string }[] = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
];

/**
 * Text and uncompressed font formats shrink to a third or less. PNG, JPEG, WebP, GIF, WOFF and
 * WOFF2 are compressed inside already: a second pass saves a few bytes at best and costs the
 * browser a decoding step.
 */
const COMPRESSIBLE = new Set([
  '.html',
  '.js',
  '.mjs',
  '.css',
  '.json',
  '.map',
  '.svg',
  '.txt',
  '.ttf',
  '.otf',
  '.ico',
]);

const FONTS = new Set(['.ttf', '.otf']);

export function isCompressible(file: string): boolean {
  return COMPRESSIBLE.has(path.extname(file).toLowerCase());
}

/** A copy must save at least this share of the file to be worth a header and a decoding step. */
const WORTHWHILE_SAVING = 0.05;

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

function compress(encoding: Encoding, file: string, bytes: Buffer): Promise<Buffer> {
  if (encoding === 'gzip') return gzipped(bytes, { level: 9 });
  return brotli(bytes, {
    params: {
      [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
      [constants.BROTLI_PARAM_MODE]: FONTS.has(path.extname(file).toLowerCase())
        ? constants.BROTLI_MODE_FONT
        : constants.BROTLI_MODE_TEXT,
      [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
    },
  });
}

/**
 * File times move in clock ticks of a few milliseconds, so a copy written in the tick its file
 * was exported in would carry the same time, which the server takes for stale. Such a copy is
 * dated a millisecond after its file.
 */
async function markNewer(copy: string, sourceMtimeNs: bigint): Promise<void> {
  const { mtimeNs } = await stat(copy, { bigint: true });
  if (mtimeNs > sourceMtimeNs) return;
  const later = Number(sourceMtimeNs / 1000n) / 1e6 + 0.001;
  await utimes(copy, later, later);
}

async function filesUnder(dir: string): Promise<string[]> {
  const entries = await readdir(dir, { withFileTypes: true });
  const nested = await Promise.all(
    entries.map((entry) => {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) return filesUnder(file);
      return Promise.resolve(entry.isFile() ? [file] : []);
    }),
  );
  return nested.flat();
}

export type PrecompressSummary = {
  /** Files given at least one copy. */
  readonly files: number;
  /** Their bytes, and the bytes of their brotli copies (or the file, where it has none). */
  readonly plainBytes: number;
  readonly brotliBytes: number;
};

/**
 * Gives each compressible file of `dir` its copies, replacing older ones, and removes copies
 * whose file is gone or no longer gains from one.
 */
export async function precompressDir(dir: string): Promise<PrecompressSummary> {
  const all = await filesUnder(dir);
  const present = new Set(all);
  // x.js.br is a copy; a .gz or .br beside no compressible name (data.tar.gz) is a file itself.
  const sourceOf = (file: string) => {
    const copy = ENCODINGS.find(({ suffix }) => file.endsWith(suffix));
    const source = copy && file.slice(0, -copy.suffix.length);
    return source && isCompressible(source) ? source : null;
  };
  const orphans = all.filter((file) => {
    const source = sourceOf(file);
    return source !== null && !present.has(source);
  });
  await Promise.all(orphans.map((file) => rm(file, { force: true })));

  let files = 0;
  let plainBytes = 0;
  let brotliBytes = 0;
  const sources = all.filter((file) => isCompressible(file));
  await Promise.all(
    sources.map(async (file) => {
      const { mtimeNs } = await stat(file, { bigint: true });
      const bytes = await readFile(file);
      let brotliSize = bytes.length;
      let kept = false;
      for (const { encoding, suffix } of ENCODINGS) {
        const packed = await compress(encoding, file, bytes);
        if (packed.length <= bytes.length * (1 - WORTHWHILE_SAVING)) {
          await writeFile(file + suffix, packed);
          await markNewer(file + suffix, mtimeNs);
          kept = true;
          if (encoding === 'br') brotliSize = packed.length;
        } else {
          await rm(file + suffix, { force: true });
        }
      }
      if (kept) {
        files += 1;
        plainBytes += bytes.length;
        brotliBytes += brotliSize;
      }
    }),
  );
  return { files, plainBytes, brotliBytes };
}

/**
 * The size of `copy` when it was written after its file last changed, else null: a copy not
 * newer than its file may have been made from other bytes.
 */
export async function currentCopySize(copy: string, sourceMtimeNs: bigint): Promise<number | null> {
  try {
    const info = await stat(copy, { bigint: true });
    return info.isFile() && info.mtimeNs > sourceMtimeNs ? Number(info.size) : null;
  } catch {
    return null;
  }
}

async function main(args: string[]): Promise<number> {
  const dir = path.resolve(args[0] ?? path.join(__dirname, '..', 'dist'));
  const started = Date.now();
  const { files, plainBytes, brotliBytes } = await precompressDir(dir);
  const kb = (bytes: number) => `${(bytes / 1024).toFixed(0)} KB`;
  console.log(
    `Compressed ${files} files of ${path.relative(process.cwd(), dir) || '.'} in ` +
      `${((Date.now() - started) / 1000).toFixed(1)} s: ${kb(plainBytes)} -> ${kb(brotliBytes)} brotli`,
  );
  return 0;
}

if (require.main === module) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
}
