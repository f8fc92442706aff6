import { checkExport, exportEnv } from '../scripts/checkBundleSettings';
import { buildWeb, webBuildIsStale } from './build-web';
import { configuredHostNames } from './host-names';
import { parentTable } from './parent-table';
import { DEFAULT_STATIC_DIR, REPO_ROOT, startDemoServer } from './server';

const startedBy = process.ppid;

/**
 * npm runs the script through a shell, and a SIGTERM sent to npm stops npm and the shell but is
 * never passed on to us; orphaned, the server would keep the port with nobody left to stop it.
 * So it also stops when the process that started it has gone.
 */
function stopWithParent(stop: () => void): void {
  const check = () => {
    if (process.ppid !== startedBy) stop();
  };
  check();
  setInterval(check, 250).unref();
}

/** What is wrong with the exported preview for the settings in force now; empty when nothing. */
function previewProblems(): string[] {
  return checkExport('web', DEFAULT_STATIC_DIR, exportEnv()).problems;
}

/**
 * Builds the preview when it is missing, older than its sources, or was built with other
 * settings: an export made for another school origin would send every sign-in there.
 */
async function ensurePreview(): Promise<void> {
  const stale = webBuildIsStale(REPO_ROOT);
  if (!stale && previewProblems().length === 0) return;
  console.log(
    stale
      ? 'Building the web preview (npx expo export --platform web): about a minute the first time, less after...'
      : 'The web preview was built with other settings: building it again...',
  );
  await buildWeb(REPO_ROOT);
  const problems = previewProblems();
  if (problems.length > 0) {
    throw new Error(`The new web preview does not carry its settings:\n${problems.join('\n')}`);
  }
}

async function main(): Promise<void> {
  const apiOnly = process.argv.includes('--api-only');
  const port = Number(process.env.PORT ?? 8080);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`PORT must be a port number, got ${process.env.PORT}`);
  }
  if (!apiOnly) await ensurePreview();
  const server = await startDemoServer({
    port,
    host: 'localhost',
    allowedHosts: configuredHostNames(exportEnv()),
    staticDir: apiOnly ? null : DEFAULT_STATIC_DIR,
    quiet: false,
  });
  console.log(`Demo school running at ${server.url}${apiOnly ? ' (API only)' : ''}`);
  console.log('');
  console.log('Demo parents:');
  console.log(parentTable());
  console.log('');
  console.log('The demo changes as you pay (a paid fee then says "Already Pay Thanks"). To put it');
  console.log('back as it started without a restart:');
  console.log(
    `  curl -X POST ${server.url}/demo/reset -H 'Content-Type: application/json' -d '{}'`,
  );
  console.log('');

  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  stopWithParent(stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
