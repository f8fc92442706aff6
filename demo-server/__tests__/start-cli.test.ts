import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import path from 'node:path';

import { demoParents } from '../seed';
import { must } from '../testing/client';

const REPO = path.resolve(__dirname, '..', '..');
const lastNote = must(demoParents.at(-1), 'a demo parent').note;

/** Starts the CLI and resolves with what it printed once it announced its address. */
function startCli(args: string[]): Promise<{ child: ChildProcess; output: string; url: string }> {
  const child = spawn(
    process.execPath,
    [require.resolve('tsx/cli'), 'demo-server/start.ts', ...args],
    { cwd: REPO, env: { ...process.env, PORT: '0' }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`CLI did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Demo school running at (http:\/\/localhost:\d+)/.exec(output);
      // The parent table follows the address; wait for its last row.
      if (match?.[1] && output.includes(lastNote)) {
        clearTimeout(timer);
        resolve({ child, output, url: match[1] });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`CLI exited with ${code}:\n${output}`));
    });
  });
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve(child.exitCode);
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

describe('demo-server/start.ts --api-only', () => {
  it('prints every demo parent, answers the school API and stops on SIGTERM', async () => {
    const { child, output, url } = await startCli(['--api-only']);
    try {
      for (const parent of demoParents) {
        expect(output).toContain(parent.cnic);
        expect(output).toContain(parent.password);
      }
      const parent = must(demoParents[0], 'a demo parent');
      const query = `nic=${parent.cnic}&password=${encodeURIComponent(parent.password)}`;
      const port = new URL(url).port;
      const res = await fetch(
        `http://127.0.0.1:${port}/html/ltr/vertical-menu-template/mobileapp/user/test1.php?${query}`,
      );
      expect((await res.json()).success).toBe(true);
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(404);
    } finally {
      expect(await stop(child)).toBe(0);
    }
  }, 30_000);
});
