import * as v from 'valibot';

/**
 * `drop` closes the connection before the request is handled; `lose-reply` handles it (a fee
 * report is booked) and then closes the connection before the answer leaves; `trickle` sends the
 * answer's head at once and its body one byte every `delayMs`.
 */
export type FaultKind =
  'status' | 'non-json' | 'empty' | 'body' | 'delay' | 'drop' | 'lose-reply' | 'trickle';

export type InjectedFault = {
  /** Last path segment (`test1.php`, `Api`) or a whole path (`/Payment/pay`). */
  endpoint: string;
  kind: FaultKind;
  /** How many matching calls it spoils; 1 when left out. */
  times?: number;
  status?: number;
  body?: string;
  contentType?: string;
  delayMs?: number;
};

export type FaultControl = {
  add(fault: InjectedFault): void;
  clear(): void;
  /** The faults still waiting, first to fire first. */
  pending(): InjectedFault[];
  /** Uses up one call of the first fault that matches the path, if any. */
  take(path: string): InjectedFault | undefined;
};

const KINDS: FaultKind[] = [
  'status',
  'non-json',
  'empty',
  'body',
  'delay',
  'drop',
  'lose-reply',
  'trickle',
];

const kindProblem = `kind must be one of ${KINDS.join(', ')}`;
const count = (name: string) => {
  const problem = `${name} must be a non-negative number`;
  return v.optional(v.pipe(v.number(problem), v.finite(problem), v.minValue(0, problem)));
};
const text = (name: string) => v.optional(v.string(`${name} must be a string`));

// A missing endpoint or kind reads as an empty one, so it gets the message of its own member.
const faultSchema = v.pipe(
  v.object({
    endpoint: v.pipe(
      v.optional(v.string('endpoint required'), ''),
      v.nonEmpty('endpoint required'),
    ),
    kind: v.optional(v.picklist(KINDS, kindProblem), '' as FaultKind),
    times: count('times'),
    status: count('status'),
    delayMs: count('delayMs'),
    body: text('body'),
    contentType: text('contentType'),
  }),
  v.check((fault) => fault.kind !== 'status' || fault.status !== undefined, 'status required'),
  v.check(
    (fault) => (fault.kind !== 'delay' && fault.kind !== 'trickle') || fault.delayMs !== undefined,
    'delayMs required',
  ),
  v.check(
    (fault) => fault.status === undefined || (fault.status >= 200 && fault.status <= 599),
    'status must be between 200 and 599',
  ),
);

/** Checks a fault that came in over HTTP; returns it typed, or a message saying what is wrong. */
export function parseFault(value: unknown): InjectedFault | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'Fault must be a JSON object';
  }
  const result = v.safeParse(faultSchema, value, { abortEarly: true });
  if (!result.success) return result.issues[0].message;
  const fault: InjectedFault = { endpoint: result.output.endpoint, kind: result.output.kind };
  for (const name of ['times', 'status', 'delayMs', 'body', 'contentType'] as const) {
    if (result.output[name] !== undefined) Object.assign(fault, { [name]: result.output[name] });
  }
  return fault;
}

function matches(endpoint: string, path: string): boolean {
  if (endpoint.startsWith('/')) return endpoint === path;
  return path.slice(path.lastIndexOf('/') + 1) === endpoint;
}

export function createFaultControl(): FaultControl {
  const queue: { fault: InjectedFault; left: number }[] = [];
  return {
    add(fault) {
      const problem = parseFault(fault);
      if (typeof problem === 'string') throw new Error(`Bad fault: ${problem}`);
      const left = problem.times ?? 1;
      if (left > 0) queue.push({ fault: problem, left });
    },
    clear() {
      queue.length = 0;
    },
    pending() {
      return queue.map(({ fault, left }) => ({ ...fault, times: left }));
    },
    take(path) {
      const index = queue.findIndex(
        (entry) => entry.left > 0 && matches(entry.fault.endpoint, path),
      );
      if (index < 0) return undefined;
      const entry = queue[index];
      if (!entry) return undefined;
      entry.left -= 1;
      if (entry.left <= 0) queue.splice(index, 1);
      return entry.fault;
    },
  };
}
