export type FaultKind = 'status' | 'non-json' | 'empty' | 'body' | 'delay' | 'drop';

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

const KINDS: FaultKind[] = ['status', 'non-json', 'empty', 'body', 'delay', 'drop'];

function optionalNumber(record: Record<string, unknown>, name: string): string | null {
  const value = record[name];
  if (value === undefined) return null;
  return typeof value === 'number' && Number.isFinite(value) && value >= 0
    ? null
    : `${name} must be a non-negative number`;
}

/** Checks a fault that came in over HTTP; returns it typed, or a message saying what is wrong. */
export function parseFault(value: unknown): InjectedFault | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) {
    return 'Fault must be a JSON object';
  }
  const record = value as Record<string, unknown>;
  if (typeof record.endpoint !== 'string' || record.endpoint === '') return 'endpoint required';
  if (!KINDS.includes(record.kind as FaultKind)) return `kind must be one of ${KINDS.join(', ')}`;
  for (const name of ['times', 'status', 'delayMs']) {
    const problem = optionalNumber(record, name);
    if (problem) return problem;
  }
  for (const name of ['body', 'contentType']) {
    if (record[name] !== undefined && typeof record[name] !== 'string') {
      return `${name} must be a string`;
    }
  }
  const fault = record as InjectedFault;
  if (fault.kind === 'status' && fault.status === undefined) return 'status required';
  if (fault.kind === 'delay' && fault.delayMs === undefined) return 'delayMs required';
  if (fault.status !== undefined && (fault.status < 200 || fault.status > 599)) {
    return 'status must be between 200 and 599';
  }
  return { ...fault };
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
