import { buildWeb, webBuildIsStale } from './build-web';
import { demoParents } from './seed';
import { DEFAULT_STATIC_DIR, REPO_ROOT, startDemoServer } from './server';

function parentTable(): string {
  const header = ['CNIC', 'Password', 'Parent', 'Shows'];
  const rows = demoParents.map((p) => [p.cnic, p.password, p.name, p.note]);
  const widths = header.map((h, i) =>
    Math.max(h.length, ...rows.map((row) => (row[i] ?? '').length)),
  );
  const line = (cells: string[]) =>
    cells
      .map((cell, i) => cell.padEnd(widths[i] ?? 0))
      .join('  ')
      .trimEnd();
  return [line(header), line(widths.map((w) => '-'.repeat(w))), ...rows.map(line)].join('\n');
}

async function main(): Promise<void> {
  const apiOnly = process.argv.includes('--api-only');
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  }
  if (!apiOnly && webBuildIsStale(REPO_ROOT)) {
    console.log('Building the web preview (npx expo export --platform web)...');
    await buildWeb(REPO_ROOT);
  }
  const server = await startDemoServer({
    port,
    host: 'localhost',
    staticDir: apiOnly ? null : DEFAULT_STATIC_DIR,
    quiet: false,
  });
  console.log(`Demo school running at ${server.url}${apiOnly ? ' (API only)' : ''}`);
  console.log('');
  console.log('Demo parents:');
  console.log(parentTable());
  console.log('');

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
