import { startDemoSchool } from '@test/demoServer';
import { httpControl } from '@test/platform/http';

import { describeProblem, type Result } from '@/server/result';
import { studentDetails } from '@/server/schoolServer';

import {
  noReplyLimitMs,
  overallLimitMs,
  readBody,
  timedOutMessage,
  tookTooLongMessage,
  withReplyLimits,
} from './noReplyLimit';

const server = startDemoSchool();

/** The problem of a request's outcome, or null when it was answered. */
const problemOf = async (request: Promise<Result<unknown>>) => {
  const outcome = await request;
  return outcome.ok ? null : outcome.problem;
};

describe('a request that receives nothing', () => {
  it.each([
    [
      'a reply held past the limit fails as timed out',
      'delay',
      600,
      150,
      ['timedOut', /timed out/],
    ],
    ['a slow reply within the limit arrives', 'delay', 100, 400, null],
    [
      'a dropped connection fails at once as itself',
      'drop',
      undefined,
      400,
      ['network', /socket|hang up|ECONNRESET/i],
    ],
  ] as const)('%s', async (_case, kind, delayMs, limit, failure) => {
    httpControl.noReplyLimitMs = limit;
    server.current.faults.add(
      kind === 'delay'
        ? { endpoint: 'testsss.php', kind, delayMs }
        : { endpoint: 'testsss.php', kind },
    );
    const started = Date.now();
    const outcome = await problemOf(studentDetails('HSC-2019-014'));
    if (failure === null) expect(outcome).toBeNull();
    else
      expect(outcome).toEqual({ kind: failure[0], description: expect.stringMatching(failure[1]) });
    if (kind === 'delay' && failure !== null) expect(Date.now() - started).toBeLessThan(delayMs);
  });

  it.each([
    ['a reply trickled past the overall limit fails as timed out there', 200, 2_000, /timed out/],
    ['a steady reply within the overall limit arrives', 5, 6_000, null],
  ] as const)(
    '%s',
    async (_case, gapMs, overallMs, failure) => {
      // Every byte comes well within the no-reply limit, which never fires.
      httpControl.noReplyLimitMs = 1_500;
      httpControl.overallLimitMs = overallMs;
      server.current.faults.add({ endpoint: 'testsss.php', kind: 'trickle', delayMs: gapMs });
      const started = Date.now();
      const problem = await problemOf(studentDetails('HSC-2019-014'));
      expect(problem === null || problem.kind === 'timedOut').toBe(true);
      const outcome = problem ? describeProblem(problem) : null;
      const took = Date.now() - started;
      if (failure === null) {
        expect(outcome).toBeNull();
        return;
      }
      expect(outcome).toBe(tookTooLongMessage(overallMs));
      expect(took).toBeGreaterThanOrEqual(overallMs - 50);
      // The whole reply would have taken over 20 s.
      expect(took).toBeLessThan(overallMs + 10_000);
    },
    30_000,
  );

  it('waits a minute by default and says so', () => {
    expect(noReplyLimitMs).toBe(60_000);
    expect(overallLimitMs).toBe(120_000);
    expect(timedOutMessage(noReplyLimitMs)).toBe(
      'The server sent nothing for 60 s: the request timed out',
    );
    expect(tookTooLongMessage(overallLimitMs)).toBe(
      'The server took more than 120 s to answer: the request timed out',
    );
  });
});

describe('withReplyLimits, on a fake clock', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  const limits = { noReplyMs: 60_000, overallMs: 120_000 };

  it('starts the clock again with each part received, and aborts the request at the limit', async () => {
    let signal: AbortSignal | undefined;
    let tell: () => void = () => undefined;
    const request = withReplyLimits(limits, (s, received) => {
      signal = s;
      tell = received;
      return new Promise<string>(() => undefined);
    });
    const settled = jest.fn();
    request.then(settled, settled);
    await jest.advanceTimersByTimeAsync(50_000);
    tell();
    await jest.advanceTimersByTimeAsync(50_000);
    expect(settled).not.toHaveBeenCalled();
    expect(signal?.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(10_000);
    expect(settled).toHaveBeenCalledWith(new Error(timedOutMessage(60_000)));
    expect(signal?.aborted).toBe(true);
  });

  it('keeps a reply that comes after 20 s', async () => {
    const request = withReplyLimits(
      limits,
      () => new Promise<string>((resolve) => setTimeout(() => resolve('late'), 20_000)),
    );
    await jest.advanceTimersByTimeAsync(20_000);
    await expect(request).resolves.toBe('late');
  });

  it('fails a request whose parts keep coming at the overall limit, and aborts it', async () => {
    let signal: AbortSignal | undefined;
    const request = withReplyLimits(limits, (s, received) => {
      signal = s;
      const parts = setInterval(received, 20_000);
      s.addEventListener('abort', () => clearInterval(parts));
      return new Promise<string>(() => undefined);
    });
    const settled = jest.fn();
    request.then(settled, settled);
    await jest.advanceTimersByTimeAsync(119_000);
    expect(settled).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1_000);
    expect(settled).toHaveBeenCalledWith(new Error(tookTooLongMessage(120_000)));
    expect(signal?.aborted).toBe(true);
  });

  it('keeps a reply whose last part comes just inside the overall limit', async () => {
    const request = withReplyLimits(limits, (_s, received) => {
      const parts = setInterval(received, 20_000);
      return new Promise<string>((resolve) =>
        setTimeout(() => {
          clearInterval(parts);
          resolve('whole');
        }, 119_000),
      );
    });
    await jest.advanceTimersByTimeAsync(119_000);
    await expect(request).resolves.toBe('whole');
  });
});

describe('readBody', () => {
  it('joins the parts of a streamed body and tells of each', async () => {
    const parts = [new Uint8Array([1, 2]), new Uint8Array([3])];
    const received = jest.fn();
    const reader = {
      read: jest.fn(async () => {
        const value = parts.shift();
        return value ? { done: false as const, value } : { done: true as const, value: undefined };
      }),
    };
    const response = {
      body: { getReader: () => reader as unknown as ReadableStreamDefaultReader<Uint8Array> },
      arrayBuffer: () => Promise.reject(new Error('not used')),
    };
    expect(Array.from(await readBody(response, received))).toEqual([1, 2, 3]);
    expect(received).toHaveBeenCalledTimes(2);
  });
});
