// What the web preview keeps per sign-in/sign-out cycle. Not a test: it asserts nothing and
// prints figures. One page signs a demo parent in and out N times; after each cycle the page's
// garbage is collected and the JS heap read, and the growth per cycle is the least-squares slope
// over the later cycles. Heap snapshots taken at three cycles (a, b, c) show what is kept: the
// objects made between a and b that are still alive at c, grouped by constructor, and the paths
// from the GC roots to the first of them on each path (what holds them). The snapshots also split
// the growth into the scripts' objects, the code V8 compiled (it keeps optimising hot functions
// for many cycles) and the browser's own records (the test driver's network log, performance
// entries): only the first is what the app holds on to.
//
//   npm run build:web && npx tsx scripts/heapCycles.ts [cycles=60] [--runs=3] [--snapshots]
//     [--save=folder] [--dist=dist] [--find=name] [--code]
//   npx tsx scripts/heapCycles.ts --from=folder [--find=name] [--code]   (snapshots saved before)
import { mkdir, readdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';

import { demoParents, startDemoServer } from '../demo-server/server';
import { launchBrowser } from '../e2e/harness';
import { openSignIn, signIn } from '../e2e/signInSteps';

const args = process.argv.slice(2);
const cycles = Number(args.find((a) => /^\d+$/.test(a)) ?? 60);
const wantSnapshots = args.includes('--snapshots');
const runs = Number(args.find((a) => a.startsWith('--runs='))?.slice(7) ?? 3);
/** Where to keep the snapshots for a closer look in DevTools' Memory panel; none by default. */
const saveDir = args.find((a) => a.startsWith('--save='))?.slice(7);
/** Objects whose name holds this are shown with their paths from the roots. */
const find = args.find((a) => a.startsWith('--find='))?.slice(7);
const showCode = args.includes('--code');
const holdersShown = 12;
const staticDir = args.find((a) => a.startsWith('--dist='))?.slice(7) ?? 'dist';
const slopeFrom = Math.min(20, Math.floor(cycles / 3));
/** Every how many cycles the heap is read (a reading waits for the page to come to rest). */
const every = 5;
let [at1, at2, at3] = [slopeFrom, Math.round((slopeFrom + cycles) / 2), cycles];
const parent = demoParents[1]!;

// ---------------------------------------------------------------------------------------------
// One cycle

async function signInAndOut(page: Page): Promise<void> {
  await signIn(page, parent.cnic, parent.password);
  await page.getByText('All Childs List').waitFor({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Show navigation menu' }).click();
  // A click waits until the drawer has stopped moving. No element handle is taken: the page
  // would hold each one, and the screens under it, until the handle is let go.
  await page.getByRole('menuitem', { name: 'Sign Out' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: 'Yes', exact: true }).click({ timeout: 30_000 });
  await page.getByText('Sign in to continue').waitFor({ timeout: 30_000 });
}

/** Lets the cycle's notice, animations and timers run out, so each reading finds the same screen. */
async function quiet(page: Page): Promise<void> {
  const notice = page.getByRole('status');
  try {
    await notice.waitFor({ state: 'detached', timeout: 30_000 });
  } catch (error) {
    const text = await notice.innerText().catch(() => '');
    throw new Error(`A notice stays on the sign-in screen: ${JSON.stringify(text)}`, {
      cause: error,
    });
  }
  await page.waitForTimeout(300);
}

async function usedHeap(cdp: CDPSession): Promise<number> {
  // Twice: objects with finalizers or weak callbacks are freed only by a second collection.
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function takeSnapshot(cdp: CDPSession): Promise<string> {
  const chunks: string[] = [];
  const onChunk = ({ chunk }: { chunk: string }) => chunks.push(chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  return chunks.join('');
}

// ---------------------------------------------------------------------------------------------
// Heap snapshots: the JSON V8 writes, read into flat tables

type Snapshot = {
  readonly nodeCount: number;
  readonly type: (n: number) => string;
  readonly name: (n: number) => string;
  readonly id: (n: number) => number;
  readonly selfSize: (n: number) => number;
  /** The edges out of node n: [edge type, edge name, target node] each. */
  readonly edges: (n: number) => Iterable<[string, string, number]>;
  readonly maxId: number;
};

type SnapshotJson = {
  snapshot: {
    meta: {
      node_fields: string[];
      node_types: [string[], ...unknown[]];
      edge_fields: string[];
      edge_types: [string[], ...unknown[]];
    };
  };
  nodes: number[];
  edges: number[];
  strings: string[];
};

function readSnapshot(text: string): Snapshot {
  const json = JSON.parse(text) as SnapshotJson;
  const { meta } = json.snapshot;
  const { nodes, edges, strings } = json;
  const nodeWidth = meta.node_fields.length;
  const edgeWidth = meta.edge_fields.length;
  const field = (fields: string[], name: string) => {
    const at = fields.indexOf(name);
    if (at < 0) throw new Error(`No ${name} in the snapshot's fields`);
    return at;
  };
  const nType = field(meta.node_fields, 'type');
  const nName = field(meta.node_fields, 'name');
  const nId = field(meta.node_fields, 'id');
  const nSize = field(meta.node_fields, 'self_size');
  const nEdges = field(meta.node_fields, 'edge_count');
  const eType = field(meta.edge_fields, 'type');
  const eName = field(meta.edge_fields, 'name_or_index');
  const eTo = field(meta.edge_fields, 'to_node');
  const nodeTypes = meta.node_types[0];
  const edgeTypes = meta.edge_types[0];
  const nodeCount = nodes.length / nodeWidth;
  // Where each node's edges start in the edge array.
  const firstEdge = new Uint32Array(nodeCount + 1);
  for (let n = 0; n < nodeCount; n++) {
    firstEdge[n + 1] = firstEdge[n]! + nodes[n * nodeWidth + nEdges]! * edgeWidth;
  }
  let maxId = 0;
  for (let n = 0; n < nodeCount; n++) maxId = Math.max(maxId, nodes[n * nodeWidth + nId]!);
  return {
    nodeCount,
    maxId,
    type: (n) => nodeTypes[nodes[n * nodeWidth + nType]!]!,
    name: (n) => strings[nodes[n * nodeWidth + nName]!]!,
    id: (n) => nodes[n * nodeWidth + nId]!,
    selfSize: (n) => nodes[n * nodeWidth + nSize]!,
    *edges(n) {
      for (let e = firstEdge[n]!; e < firstEdge[n + 1]!; e += edgeWidth) {
        const type = edgeTypes[edges[e + eType]!]!;
        const raw = edges[e + eName]!;
        const name = type === 'element' || type === 'hidden' ? `[${raw}]` : strings[raw]!;
        yield [type, name, edges[e + eTo]! / nodeWidth];
      }
    },
  };
}

/** A node as a person reads it: its constructor or function name, with its kind. */
function label(s: Snapshot, n: number): string {
  const type = s.type(n);
  const name = s.name(n).slice(0, 60).replace(/\s+/g, ' ');
  if (type === 'object' || type === 'closure' || type === 'native') return `${name} (${type})`;
  return `(${type}) ${name}`;
}

/** The nodes still reachable from the root, each with the node and edge it was first reached by. */
function shortestRetainers(s: Snapshot) {
  const from = new Int32Array(s.nodeCount).fill(-1);
  const by = new Array<string>(s.nodeCount);
  const queue = new Int32Array(s.nodeCount);
  let head = 0;
  let tail = 0;
  queue[tail++] = 0;
  from[0] = 0;
  while (head < tail) {
    const n = queue[head++]!;
    for (const [type, name, to] of s.edges(n)) {
      if (type === 'weak' || type === 'shortcut' || from[to] !== -1) continue;
      from[to] = n;
      by[to] = `${type === 'element' ? '' : '.'}${name}`;
      queue[tail++] = to;
    }
  }
  return { from, by };
}

/** The path from the GC roots to node n, one step a line, element indices left out. */
function pathTo(s: Snapshot, from: Int32Array, by: string[], n: number, hops = 14): string {
  const steps: string[] = [];
  for (let m = n; m !== 0 && steps.length < hops; m = from[m]!) {
    steps.unshift(`${by[m]} → ${label(s, m)}`);
  }
  return steps.join('\n      ').replace(/\[\d+\]/g, '[i]');
}

type Split = { readonly scripts: number; readonly code: number; readonly internals: number };

/**
 * The bytes of a snapshot in three parts: the objects the page's scripts made (the app's, the
 * libraries', the test driver's), the code V8 compiled for them, and the browser's and V8's own
 * records (DOM, network and performance entries, code dependencies).
 */
function splitOf(s: Snapshot): Split {
  let scripts = 0;
  let code = 0;
  let internals = 0;
  for (let n = 0; n < s.nodeCount; n++) {
    const type = s.type(n);
    if (type === 'code') code += s.selfSize(n);
    else if (type === 'native') internals += s.selfSize(n);
    else scripts += s.selfSize(n);
  }
  return { scripts, code, internals };
}

/** How much each part grew per cycle from one snapshot to a later one. */
function growthPerCycle(from: Snapshot, to: Snapshot, cyclesBetween: number): Split {
  const [a, b] = [splitOf(from), splitOf(to)];
  return {
    scripts: (b.scripts - a.scripts) / cyclesBetween,
    code: (b.code - a.code) / cyclesBetween,
    internals: (b.internals - a.internals) / cyclesBetween,
  };
}

const describeSplit = (g: Split) =>
  `script objects ${(g.scripts / 1024).toFixed(2)} KB, compiled code ${(g.code / 1024).toFixed(2)} KB, ` +
  `the browser's and V8's own records ${(g.internals / 1024).toFixed(2)} KB`;

/**
 * Objects made between the first two snapshots that the third still holds, by kind, and what
 * holds them: each kept object counts towards the first kept object on its path from the roots,
 * which an older object holds on to.
 */
function keptBetween(first: Snapshot, second: Snapshot, third: Snapshot, perCycle: number) {
  const { from, by } = shortestRetainers(third);
  const made = (n: number) => {
    const id = third.id(n);
    return id > first.maxId && id <= second.maxId;
  };
  const kept = (n: number) => n !== 0 && from[n] !== -1 && made(n);
  const top = new Int32Array(third.nodeCount).fill(-1);
  const topOf = (n: number): number => {
    const chain: number[] = [];
    let m = n;
    while (top[m] === -1 && kept(from[m]!)) {
      chain.push(m);
      m = from[m]!;
    }
    const found = top[m] === -1 ? m : top[m]!;
    for (const c of chain) top[c] = found;
    top[m] = found;
    return found;
  };
  const kinds = new Map<string, { count: number; bytes: number }>();
  const holders = new Map<number, { count: number; bytes: number }>();
  let all = 0;
  let code = 0;
  for (let n = 1; n < third.nodeCount; n++) {
    if (!kept(n)) continue;
    const size = third.selfSize(n);
    all += size;
    if (third.type(n) === 'code') code += size;
    const kind = label(third, n);
    const k = kinds.get(kind) ?? { count: 0, bytes: 0 };
    kinds.set(kind, { count: k.count + 1, bytes: k.bytes + size });
    const holder = topOf(n);
    const h = holders.get(holder) ?? { count: 0, bytes: 0 };
    holders.set(holder, { count: h.count + 1, bytes: h.bytes + size });
  }
  // Holders whose paths differ only in element indices are one.
  const byPath = new Map<string, { count: number; bytes: number; objects: number }>();
  for (const [holder, { count, bytes }] of holders) {
    if (third.type(holder) === 'code' && !showCode) continue;
    const key = pathTo(third, from, by, holder);
    const p = byPath.get(key) ?? { count: 0, bytes: 0, objects: 0 };
    byPath.set(key, { count: p.count + count, bytes: p.bytes + bytes, objects: p.objects + 1 });
  }
  const largest = <T extends { count: number; bytes: number }>(
    map: Map<string, T>,
    count: number,
  ) =>
    [...map.entries()]
      .sort((a, b) => b[1].bytes - a[1].bytes || b[1].count - a[1].count)
      .slice(0, count);
  const kb = (bytes: number) => `${(bytes / perCycle / 1024).toFixed(2)} KB`;
  const cyclesBetween = at3 - at1;
  console.log(
    `\nKept per cycle (made between cycles ${at1} and ${at2}, alive at ${at3}): ${kb(all)}, ` +
      `of which ${kb(code)} compiled code and its tables`,
  );
  // Every object of each kind at the first and last snapshot, whoever made it.
  const census = (snapshot: Snapshot) => {
    const map = new Map<string, { count: number; bytes: number }>();
    for (let n = 1; n < snapshot.nodeCount; n++) {
      const kind = label(snapshot, n);
      const k = map.get(kind) ?? { count: 0, bytes: 0 };
      map.set(kind, { count: k.count + 1, bytes: k.bytes + snapshot.selfSize(n) });
    }
    return map;
  };
  const before = census(first);
  const growth = new Map<string, { count: number; bytes: number }>();
  for (const [kind, after] of census(third)) {
    const was = before.get(kind) ?? { count: 0, bytes: 0 };
    growth.set(kind, { count: after.count - was.count, bytes: after.bytes - was.bytes });
  }
  console.log(`\nGrowth per cycle from ${at1} to ${at3} by kind, largest first:`);
  for (const [kind, { count, bytes }] of largest(growth, 20)) {
    const per = (v: number) => (v / cyclesBetween).toFixed(1);
    console.log(`  ${per(count).padStart(7)} × ${kind}  ${per(bytes)} B`);
  }
  const shrunk = [...growth.entries()].sort((a, b) => a[1].bytes - b[1].bytes).slice(0, 5);
  console.log('  and the ones that shrank most:');
  for (const [kind, { count, bytes }] of shrunk) {
    const per = (v: number) => (v / cyclesBetween).toFixed(1);
    console.log(`  ${per(count).padStart(7)} × ${kind}  ${per(bytes)} B`);
  }
  console.log('\nKept objects by kind:');
  for (const [kind, { count, bytes }] of largest(kinds, 25)) {
    console.log(
      `  ${(count / perCycle).toFixed(1).padStart(7)} × ${kind}  ${(bytes / perCycle).toFixed(0)} B`,
    );
  }
  console.log(
    '\nWhat holds them, compiled code left out (the path from the GC roots to the first kept object):',
  );
  for (const [key, { count, bytes, objects }] of largest(byPath, holdersShown)) {
    console.log(
      `  ${(bytes / perCycle).toFixed(0)} B, ${(count / perCycle).toFixed(1)} objects per cycle ` +
        `under ${(objects / perCycle).toFixed(1)}:\n      ${key}`,
    );
  }
  if (!find) return;
  let matches = 0;
  for (let n = 1; n < third.nodeCount; n++) {
    if (!kept(n) || !third.name(n).includes(find)) continue;
    matches += 1;
    if (matches <= 3) console.log(`  ${label(third, n)}:\n      ${pathTo(third, from, by, n, 30)}`);
  }
  console.log(`${(matches / perCycle).toFixed(1)} kept per cycle are named like "${find}"`);
}

// ---------------------------------------------------------------------------------------------
// A run

/** The least-squares slope of y over x. */
function slope(points: readonly [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((a, [x]) => a + x, 0) / n;
  const my = points.reduce((a, [, y]) => a + y, 0) / n;
  const sxy = points.reduce((a, [x, y]) => a + (x - mx) * (y - my), 0);
  const sxx = points.reduce((a, [x]) => a + (x - mx) ** 2, 0);
  return sxy / sxx;
}

type RunFigures = { readonly heap: number; readonly split?: Split };

async function oneRun(url: string, run: number, snapshots: boolean): Promise<RunFigures> {
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
    });
    const page = await context.newPage();
    page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
    const cdp = await context.newCDPSession(page);
    await openSignIn(page, url);
    const heaps: [number, number][] = [];
    const taken: Snapshot[] = [];
    for (let cycle = 1; cycle <= cycles; cycle++) {
      await signInAndOut(page);
      // At a person's pace: the sign-in's notice has gone before the next sign-in, or they
      // would queue up behind one another.
      await quiet(page);
      const snapshot = snapshots && (cycle === at1 || cycle === at2 || cycle === at3);
      const measured = cycle >= slopeFrom && (cycle - slopeFrom) % every === 0;
      if (!measured && !snapshot && cycle !== cycles) continue;
      heaps.push([cycle, await usedHeap(cdp)]);
      if (snapshot) {
        const text = await takeSnapshot(cdp);
        if (saveDir && run === 1)
          await writeFile(path.join(saveDir, `cycle-${cycle}.heapsnapshot`), text);
        taken.push(readSnapshot(text));
      }
    }
    const perCycle = slope(heaps);
    const [first, last] = [heaps[0]!, heaps[heaps.length - 1]!];
    console.log(
      `run ${run}: heap after GC at cycle ${first[0]} ${(first[1] / 1024).toFixed(0)} KB, cycle ${last[0]} ` +
        `${(last[1] / 1024).toFixed(0)} KB; growth ${(perCycle / 1024).toFixed(2)} KB per cycle ` +
        `(least squares over cycles ${slopeFrom}-${cycles})`,
    );
    const split = taken.length === 3 ? growthPerCycle(taken[0]!, taken[2]!, at3 - at1) : undefined;
    if (split)
      console.log(`run ${run}: snapshots ${at1} to ${at3}, per cycle: ${describeSplit(split)}`);
    if (taken.length === 3 && run === 1) keptBetween(taken[0]!, taken[1]!, taken[2]!, at2 - at1);
    await context.close();
    return { heap: perCycle, split };
  } finally {
    await browser.close();
  }
}

/** Reads the snapshots a run saved and shows what they keep, without running the cycles again. */
async function fromSaved(folder: string) {
  const names = (await readdir(folder))
    .filter((name) => /^cycle-\d+\.heapsnapshot$/.test(name))
    .sort((a, b) => parseInt(a.slice(6)) - parseInt(b.slice(6)));
  if (names.length !== 3) throw new Error(`${folder} holds ${names.length} snapshots, not 3`);
  [at1, at2, at3] = names.map((name) => parseInt(name.slice(6))) as [number, number, number];
  const taken = await Promise.all(
    names.map(async (name) => readSnapshot(await readFile(path.join(folder, name), 'utf8'))),
  );
  console.log(`per cycle: ${describeSplit(growthPerCycle(taken[0]!, taken[2]!, at3 - at1))}`);
  keptBetween(taken[0]!, taken[1]!, taken[2]!, at2 - at1);
}

async function main() {
  const saved = args.find((a) => a.startsWith('--from='))?.slice(7);
  if (saved) return fromSaved(saved);
  if (saveDir) await mkdir(saveDir, { recursive: true });
  const server = await startDemoServer({ port: 0, staticDir, quiet: true });
  try {
    // The runs go side by side, each in a browser of its own: the heap does not count time.
    const figures = await Promise.all(
      Array.from({ length: runs }, (_, run) => oneRun(server.url, run + 1, wantSnapshots)),
    );
    const middle = (values: number[]) =>
      [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
    const kb = (values: number[]) =>
      `${(middle(values) / 1024).toFixed(2)} KB (${values.map((v) => (v / 1024).toFixed(2)).join(', ')})`;
    console.log(`\nJS heap growth per cycle, median of ${runs}: ${kb(figures.map((f) => f.heap))}`);
    const splits = figures.flatMap((f) => (f.split ? [f.split] : []));
    if (splits.length === figures.length) {
      console.log(
        `from the snapshots, median of ${runs}: script objects ${kb(splits.map((g) => g.scripts))}; ` +
          `compiled code ${kb(splits.map((g) => g.code))}; the browser's and V8's own records ` +
          `${kb(splits.map((g) => g.internals))}`,
      );
    }
  } finally {
    await server.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
