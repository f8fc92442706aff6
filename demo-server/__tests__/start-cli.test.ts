import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { request } from 'node:http';
import { connect } from 'node:net';
import path from 'node:path';

import { parentTable } from '../parent-table';
import { demoParents } from '../seed';
import { must } from '../testing/client';

const REPO = path.resolve(__dirname, '..', '..');
const lastNote = must(demoParents.at(-1), 'a demo parent').note;

type Started = { child: ChildProcess; output: string; port: number };

/**
 * Starts a command in its own process group, so that whatever it leaves behind can be ended
 * after the test, and resolves with what it printed once it announced its address.
 */
function startCli(
  command: string,
  args: string[],
  env: Record<string, string> = {},
): Promise<Started> {
  const child = spawn(command, args, {
    cwd: REPO,
    env: { ...process.env, PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const timer = setTimeout(() => reject(new Error(`CLI did not start:\n${output}`)), 20_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const match = /Demo school running at http:\/\/localhost:(\d+)/.exec(output);
      // The parent table follows the address; wait for its last row.
      if (match?.[1] && output.includes(lastNote)) {
        clearTimeout(timer);
        resolve({ child, output, port: Number(match[1]) });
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

function endGroup(child: ChildProcess): void {
  try {
    if (child.pid) process.kill(-child.pid, 'SIGKILL');
  } catch {
    // Already gone, which is what the test hopes for.
  }
}

function stop(child: ChildProcess): Promise<number | null> {
  return new Promise((resolve) => {
    if (child.exitCode !== null) return resolve(child.exitCode);
    child.once('exit', (code) => resolve(code));
    child.kill('SIGTERM');
  });
}

/** Whether anything accepts a connection on the port, on either loopback address. */
function answers(port: number): Promise<boolean> {
  const on = (host: string) =>
    new Promise<boolean>((resolve) => {
      const socket = connect({ port, host });
      socket.once('connect', () => {
        socket.destroy();
        resolve(true);
      });
      socket.once('error', () => resolve(false));
    });
  return Promise.all([on('127.0.0.1'), on('::1')]).then((open) => open.includes(true));
}

async function closedWithin(port: number, ms: number): Promise<boolean> {
  for (const deadline = Date.now() + ms; Date.now() < deadline;) {
    if (!(await answers(port))) return true;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  return !(await answers(port));
}

describe('demo-server/start.ts --api-only', () => {
  it('prints the demo parents, answers the school API and stops on SIGTERM', async () => {
    const { child, output, port } = await startCli(process.execPath, [
      '--import',
      'tsx',
      'demo-server/start.ts',
      '--api-only',
    ]);
    try {
      expect(output).toContain(`Demo parents:\n${parentTable()}\n`);
      const parent = must(demoParents[0], 'a demo parent');
      const query = `nic=${parent.cnic}&password=${encodeURIComponent(parent.password)}`;
      const res = await fetch(
        `http://127.0.0.1:${port}/html/ltr/vertical-menu-template/mobileapp/user/test1.php?${query}`,
      );
      expect((await res.json()).success).toBe(true);
      expect((await fetch(`http://127.0.0.1:${port}/`)).status).toBe(404);
      expect(await stop(child)).toBe(0);
      expect(await answers(port)).toBe(false);
    } finally {
      endGroup(child);
    }
  }, 30_000);
});

/** The status of a GET to this machine's port that names `host` as the server it is for. */
function statusFor(port: number, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: '/demo/requests', headers: { Host: host }, setHost: false },
      (res) => {
        res.resume();
        resolve(res.statusCode ?? 0);
      },
    );
    req.on('error', reject);
    req.end();
  });
}

describe('the host names the demo answers for', () => {
  it('are its own, those listed in DEMO_ALLOWED_HOSTS and the build\u2019s school origin', async () => {
    const { child, port } = await startCli(
      process.execPath,
      ['--import', 'tsx', 'demo-server/start.ts', '--api-only'],
      {
        DEMO_ALLOWED_HOSTS: 'school.test,box.local',
        EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: 'http://10.0.2.2:8080',
      },
    );
    try {
      const hosts: [string, number][] = [
        [`localhost:${port}`, 200],
        [`127.0.0.1:${port}`, 200],
        [`school.test:${port}`, 200],
        ['box.local', 200],
        ['10.0.2.2:8080', 200],
        [`rebound.example:${port}`, 421],
      ];
      for (const [host, status] of hosts) {
        expect([host, await statusFor(port, host)]).toEqual([host, status]);
      }
    } finally {
      endGroup(child);
    }
  }, 30_000);
});

describe('the npm scripts', () => {
  // `npm start -- --api-only` runs the start script without building the preview first.
  it.each([
    ['npm run demo-server', ['run', 'demo-server']],
    ['npm start -- --api-only', ['start', '--', '--api-only']],
  ])(
    '%s: a SIGTERM to npm closes the port',
    async (_label, args) => {
      const { child, port } = await startCli('npm', args);
      try {
        expect(await answers(port)).toBe(true);
        child.kill('SIGTERM');
        expect(await closedWithin(port, 5000)).toBe(true);
      } finally {
        endGroup(child);
      }
    },
    30_000,
  );
});
