// How the app compares, all in one run, with two apps built from the same libraries and the app's
// own .env build settings: the shared small app (../shared/bench-baseline beside the project root,
// an ordinary app on the same libraries) and bench/hello-world (every library imported whole, one
// text drawn: a worst case). Each is exported here for the web and Android, then measured side by
// side. Not a test: it asserts nothing, and prints each figure as a median with its range.
//
//   npm run bench              every figure, in full (about ten minutes here, a little more on a loaded machine)
//   npm run bench -- --quick   fewer runs of each, to try a change
//
// Exports go to a temp folder, removed at the end.
import { mkdtemp, readFile, rm, stat } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';

import { demoParents, startDemoServer, type DemoServer } from '../demo-server/server';
import { finishWebExport } from '../demo-server/build-web';
import { launchBrowser } from '../e2e/harness';
import {
  fast3g,
  fingerHoldMs,
  heapPerCycle,
  phoneContext,
  signInRun,
  timeToScreen,
} from './bench/browser';
import {
  baselineSource,
  envSettings,
  exportProject,
  folderBytes,
  helloWorld,
  installBaseline,
  root,
} from './bench/builds';
import { decodeInChromium, decodeInNode, historyText } from './bench/history';
import {
  lighthouseMajor,
  lighthousePackage,
  lighthouseRun,
  loadLighthouse,
} from './bench/lighthouse';
import { bytes, fixed, median, ms, ratios, seconds, slope, spread } from './bench/stats';
import { webStartupGzip } from './bundleSizes';

const quick = process.argv.includes('--quick');
/**
 * Each count must be at least 1, since results are read by first element and by median. `cycles`
 * must also exceed `heapFrom`, or the heap's growth has no two readings to run between: 60 against
 * 20 in full, 30 against 10 when quick.
 */
const counts = quick
  ? {
      paints: 3,
      startups: 4,
      signIns: 3,
      nodeDecodes: 7,
      pageDecodes: 3,
      cycles: 30,
      lighthouse: 1,
    }
  : {
      paints: 9,
      startups: 16,
      signIns: 9,
      nodeDecodes: 15,
      pageDecodes: 9,
      cycles: 60,
      lighthouse: 3,
    };
/** The heap's growth is read over the later cycles, once caches and first-use work are done. */
const heapFrom = quick ? 10 : 20;

/** What each app shows first: the sign-in screen (after the splash), the small app's home. */
const appFirstScreen = 'Sign in to continue';
const baselineFirstScreen = 'Poppins SemiBold heading';

const sum = (values: readonly number[]) => values.reduce((a, b) => a + b, 0);
/**
 * Compresses each file on its own and adds the sizes, as separate files are sent, so nothing
 * repeated between two files is saved. An empty list gives 0.
 */
const gzipBytes = async (files: readonly string[]) =>
  sum(
    await Promise.all(
      files.map(async (file) => gzipSync(await readFile(file), { level: 9 }).length),
    ),
  );
const rawBytes = async (files: readonly string[]) =>
  sum(await Promise.all(files.map(async (file) => (await stat(file)).size)));

/**
 * The cells are finished text, units included. `other` holds whatever the app is set against in
 * that row: the small app in some, bare fetches in the R4 rows, JSON.parse in the history row.
 */
type Row = { figure: string; app: string; other: string; ratio: string; goal: string };
/**
 * Filled as the figures are taken, so its rows print in the order of measurement. It is printed at
 * the very end: a bench that fails midway shows what `say` wrote up to then, but no table.
 */
const table: Row[] = [];

function say(name: string, detail: string) {
  console.log(`${name}\n    ${detail}`);
}

/** Runs `first` and `second` `pairs` times each, in turns, each pair in the other order from the last. */
async function interleaved<T>(pairs: number, first: () => Promise<T>, second: () => Promise<T>) {
  // Whatever order a pair ran in, a[i] and b[i] come from the same pair, so the two lists can be
  // compared index by index.
  const a: T[] = [];
  const b: T[] = [];
  for (let pair = 0; pair < pairs; pair++) {
    // Three pairs run as first, second, second, first, first, second. A machine that slows down
    // during the bench so weighs on both sides, rather than on whichever always came later.
    if (pair % 2 === 0) {
      a.push(await first());
      b.push(await second());
    } else {
      b.push(await second());
      a.push(await first());
    }
  }
  return [a, b] as const;
}

/** The hello-world's figure, untouched by throttling: first contentful paint from navigation. */
async function firstContentfulPaint(browser: Browser, url: string): Promise<number> {
  // Each reading opens a context and closes it again, so the cache and storage filled by one page
  // load do not speed up the next.
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    // Returns once the navigation is committed, without waiting for the load event, which may come
    // well after the first paint.
    await page.goto(url, { waitUntil: 'commit' });
    // Until the paint is recorded the function gives 0, which is falsy, so the wait goes on. The
    // value is the browser's own timestamp, counted from navigation start, so how late the polling
    // notices it does not change the figure.
    const paint = await page.waitForFunction(
      () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
      null,
      { timeout: 60_000 },
    );
    return (await paint.jsonValue()) as number;
  } finally {
    await context.close();
  }
}

/**
 * Takes its figures one after another, so that no two measurements compete for the processor. The
 * servers and the shared browser belong to the caller, which closes them; `scratch` is needed for
 * the decode run in Node alone.
 */
async function browserFigures(
  browser: Browser,
  app: DemoServer,
  baseline: DemoServer,
  hello: DemoServer,
  scratch: string,
) {
  // One page of each untimed first, so none is measured on a cold browser or server.
  await firstContentfulPaint(browser, app.url);
  await firstContentfulPaint(browser, hello.url);
  await firstContentfulPaint(browser, baseline.url);

  const [appPaints, helloPaints] = await interleaved(
    counts.paints,
    () => firstContentfulPaint(browser, app.url),
    () => firstContentfulPaint(browser, hello.url),
  );
  say(
    `First contentful paint, app / hello-world: ${spread(ratios(appPaints, helloPaints), 3)}`,
    `app ${ms(appPaints)}, hello-world ${ms(helloPaints)}; no throttling, ${counts.paints} interleaved pairs`,
  );

  // One object for both apps, so neither can be measured under a different slowdown or network
  // than the other.
  const slow = { cpu: 4, network: fast3g };
  const [appShown, baselineShown] = await interleaved(
    counts.startups,
    () => timeToScreen(browser, app.url, appFirstScreen, slow),
    () => timeToScreen(browser, baseline.url, baselineFirstScreen, slow),
  );
  const appStart = appShown.map((run) => run.ms);
  const baselineStart = baselineShown.map((run) => run.ms);
  // Joins the distinct encodings seen over all runs, in order of first appearance: runs served
  // {br}, {br} and {gzip} read as "br+gzip". More than one name therefore shows that the runs were
  // not all served alike.
  const served = (runs: readonly { encodings: Set<string> }[]) =>
    [...new Set(runs.flatMap((run) => [...run.encodings]))].join('+');
  const startRatios = ratios(appStart, baselineStart);
  say(
    `Sign-in screen shown (app) / first screen (small app), CPU 4x + Fast 3G: ${spread(startRatios, 3)}`,
    `app ${seconds(appStart)}, small app ${seconds(baselineStart)}; from navigation start to the frame ` +
      `painting "${appFirstScreen}" / "${baselineFirstScreen}"; scripts served ${served(appShown)} / ` +
      `${served(baselineShown)}; ${counts.startups} interleaved pairs`,
  );
  table.push({
    figure: 'Sign-in screen shown (app) vs first screen (small app), CPU 4× + Fast 3G, compressed',
    app: seconds(appStart),
    other: seconds(baselineStart),
    ratio: spread(startRatios, 3),
    goal: '≤ 0.70 (the 1 s splash included)',
  });

  const parent = demoParents[0]!;
  // `child` ends up undefined if the server does not know the parent as well as if the parent has
  // no children, and an empty name is refused too. The sign-in runs need the name, since its
  // painting is what ends their timing.
  const record = app.data.parent(parent.cnic);
  const child = record && app.data.childrenOf(record)[0]?.sname;
  if (!child) throw new Error(`The demo parent ${parent.cnic} has no children`);
  // One untimed sign-in warms the server and the browser.
  await signInRun(browser, app, parent, child, 1);
  // The two sides here are the same app at two CPU speeds, not two apps. The comparison lies
  // inside each run, between `app` (the tap to the children painted) and `direct` (the same
  // requests made by fetch).
  const [oneX, fourX] = await interleaved(
    counts.signIns,
    () => signInRun(browser, app, parent, child, 1),
    () => signInRun(browser, app, parent, child, 4),
  );
  // The same with the test driver's click and the clock read by a message: the reading of the
  // earlier benches, for comparison.
  const [clickOneX, clickFourX] = await interleaved(
    counts.signIns,
    () => signInRun(browser, app, parent, child, 1, 'click'),
    () => signInRun(browser, app, parent, child, 4, 'click'),
  );
  // Pairs each CPU speed with its own runs and goal: a ratio of at most 4 at full speed, at most 5
  // when slowed four times.
  for (const [cpu, runs, clicks, goal] of [
    [1, oneX, clickOneX, 4],
    [4, fourX, clickFourX, 5],
  ] as const) {
    const appMs = runs.map((run) => run.app);
    const direct = runs.map((run) => run.direct);
    // The click runs are read by `queued`, the clock that a posted message reads, where the tapped
    // runs above use `app`. Mixing the two would compare different end points.
    const clickMs = clicks.map((run) => run.queued);
    const clickDirect = clicks.map((run) => run.direct);
    say(
      `R4 sign-in tap to children painted / the same requests by fetch, CPU ${cpu}x: ${spread(ratios(appMs, direct), 2)}`,
      `app ${ms(appMs)}, requests ${ms(direct)} (${runs[0]!.requests.join(', ')}); from the tap's ` +
        `event time (the release of a press held ${fingerHoldMs} ms) to the first frame painting ` +
        `"${child}" (found in an animation frame, read by a user-blocking task posted from it, ` +
        `after its paint); ${runs.length} runs. Tapped by the test driver's click (pressed and ` +
        `released at once) and read by a message posted from that frame (run after the tasks the ` +
        `page had queued), as before: app ${ms(clickMs)}, requests ${ms(clickDirect)}, ratio ` +
        `${spread(ratios(clickMs, clickDirect), 2)}`,
    );
    // The number of requests is taken from the first run and stands for the others.
    table.push({
      figure: `R4 sign-in tap → children / the ${runs[0]!.requests.length} requests by fetch, CPU ${cpu}×`,
      app: ms(appMs),
      other: ms(direct),
      ratio: spread(ratios(appMs, direct), 2),
      goal: `≤ ${goal}`,
    });
  }

  // One text goes to both Node and Chromium, so their ratios differ by engine and CPU speed, not
  // by input.
  const text = historyText(10_000);
  const node = await decodeInNode(scratch, text, counts.nodeDecodes);
  const page = await decodeInChromium(browser, text, counts.pageDecodes, 4);
  // The decode time includes the parsing, so a ratio of 1 would mean that building the records
  // costs nothing, and the goal of 2 allows them as much time again as JSON.parse takes.
  const nodeRatios = ratios(node.decode, node.parse);
  const pageRatios = ratios(page.decode, page.parse);
  say(
    `R5 10,000-month history, parse and decode / JSON.parse: Node ${spread(nodeRatios, 2)}; Chromium 4x ${spread(pageRatios, 2)}`,
    `Node: decode ${ms(node.decode)}, JSON.parse ${ms(node.parse)}; Chromium at CPU 4x: decode ` +
      `${ms(page.decode)}, JSON.parse ${ms(page.parse)}; ${(text.length / 1024).toFixed(0)} KB of text, ` +
      `feeHistory's decode from the reply text to records, bundled with esbuild`,
  );
  table.push({
    figure: '10,000-month history: parse and decode / JSON.parse (Node; Chromium 4×)',
    app: `${ms(node.decode)}; ${ms(page.decode)}`,
    other: `${ms(node.parse)}; ${ms(page.parse)}`,
    ratio: `${spread(nodeRatios, 2)}; ${spread(pageRatios, 2)}`,
    goal: '≤ 2',
  });

  const heap = await heapGrowth(browser, app, parent, child);
  say(
    `JS heap per sign-in/sign-out cycle, cycles ${heapFrom}-${counts.cycles}, after GC: ${bytes(heap.growth)} per cycle`,
    `least-squares slope; end to end ${bytes(heap.span)} per cycle; heap after cycle ${heapFrom} ` +
      `${bytes(heap.first)}, after cycle ${counts.cycles} ${bytes(heap.last)}; one page, ` +
      `two forced collections (HeapProfiler.collectGarbage) before each reading`,
  );
  // V8 keeps compiling hot functions into machine code for many cycles, and that code counts in
  // its heap. With its optimising compilers off, the same cycles show what the page's objects
  // keep: what would be left of a leak of ours. Hermes, on the phone, compiles nothing at run time.
  const unoptimised = await launchBrowser(unoptimisedV8);
  // This second browser exists because V8's flags are fixed at launch. It is closed here even when
  // a cycle fails, as the caller closes only the browser it passed in.
  const objects = await heapGrowth(unoptimised, app, parent, child).finally(() =>
    unoptimised.close(),
  );
  say(
    `  the same with V8's optimising compilers off (--js-flags=${unoptimisedV8}): ${bytes(objects.growth)} per cycle`,
    `end to end ${bytes(objects.span)} per cycle; heap after cycle ${heapFrom} ${bytes(objects.first)}, ` +
      `after cycle ${counts.cycles} ${bytes(objects.last)}; what it leaves out is the machine code V8 ` +
      `makes of hot functions`,
  );
  table.push({
    figure: `JS heap per sign-in/sign-out cycle, cycles ${heapFrom}–${counts.cycles}, after GC; without V8's optimised code`,
    app: `${bytes(heap.growth)} (end to end ${bytes(heap.span)}); ${bytes(objects.growth)} (end to end ${bytes(objects.span)})`,
    other: '—',
    ratio: '—',
    goal: '≤ 4 KB',
  });
}

/** V8's two optimising tiers, Maglev and TurboFan, off; its interpreter and baseline compiler on. */
const unoptimisedV8 = '--no-maglev --no-opt';

async function heapGrowth(
  browser: Browser,
  app: DemoServer,
  parent: { cnic: string; password: string },
  child: string,
) {
  const heaps = await heapPerCycle(browser, app, parent, child, counts.cycles);
  // Readings start at cycle 1, so cycle 20 sits at index 19. A full run keeps cycles 20 to 60,
  // which is 41 readings; a quick one keeps 10 to 30, which is 21.
  const later = heaps.slice(heapFrom - 1);
  // `growth` fits a line through all the kept readings, while `span` uses just the two ends, so
  // one odd reading at an end moves `span` more. 41 readings have 40 steps between them: a heap 80
  // KB larger at the end gives 2 KB per cycle. Both are negative if the heap shrank.
  return {
    growth: slope(later),
    span: (later.at(-1)! - later[0]!) / (later.length - 1),
    first: later[0]!,
    last: later.at(-1)!,
  };
}

/**
 * Without the lighthouse package the bench still goes on: a row saying "not measured" takes the
 * figure's place in the table.
 */
async function lighthouseFigures(app: DemoServer, baseline: DemoServer) {
  const lighthouse = await loadLighthouse();
  const figure = `Lighthouse ${lighthouseMajor} mobile, preview start page: score / LCP`;
  if (!lighthouse) {
    say(
      `${figure}: not measured`,
      `the lighthouse package is not installed (the figures are taken with ${lighthousePackage} as a dev dependency)`,
    );
    table.push({
      figure,
      app: 'not measured',
      other: 'not measured',
      ratio: '—',
      goal: '≥ 90 / ≤ 2.5 s',
    });
    return;
  }
  const [appRuns, baselineRuns] = await interleaved(
    counts.lighthouse,
    () => lighthouseRun(lighthouse, app.url),
    () => lighthouseRun(lighthouse, baseline.url),
  );
  // Score and LCP get separate medians, so the pair shown may belong to no single run: 90 / 2.4 s,
  // 95 / 2.6 s and 92 / 2.2 s give 92 / 2.4 s.
  const shown = (runs: readonly { score: number; lcpMs: number }[]) =>
    `${fixed(median(runs.map((r) => r.score)), 0)} / ${fixed(median(runs.map((r) => r.lcpMs)) / 1000, 1)} s`;
  // Lists the runs in the order they were taken, with score and LCP kept together, so the spread
  // behind the medians can be seen.
  const each = (runs: readonly { score: number; lcpMs: number }[]) =>
    runs.map((r) => `${r.score} / ${(r.lcpMs / 1000).toFixed(1)} s`).join(', ');
  say(
    `${figure}: app ${shown(appRuns)}, small app ${shown(baselineRuns)}`,
    `medians of ${counts.lighthouse}; app runs ${each(appRuns)}; small app runs ${each(baselineRuns)}`,
  );
  table.push({
    figure,
    app: shown(appRuns),
    other: shown(baselineRuns),
    ratio: '—',
    goal: '≥ 90 / ≤ 2.5 s',
  });
}

function printTable() {
  console.log(
    '\n| Figure | App | Small app, same settings | Ratio now | Goal |\n|---|---|---|---|---|',
  );
  for (const row of table) {
    console.log(`| ${row.figure} | ${row.app} | ${row.other} | ${row.ratio} | ${row.goal} |`);
  }
}

/**
 * Exports the three apps, weighs their bundles, then serves the web exports and measures them.
 * Each resource is released in a finally block, innermost first: browser, servers, then the temp
 * folder that the servers read from.
 */
async function main() {
  const started = Date.now();
  const scratch = await mkdtemp(path.join(os.tmpdir(), 'harlowe-bench-'));
  try {
    console.log(
      `Exporting the app, the hello-world and the small app (${baselineSource}) into ${scratch} ` +
        `with ${envSettings().join(' ') || 'no .env settings'}${quick ? '; quick run' : ''} ...`,
    );
    // The small app's own install runs while the app and the hello-world are exported.
    const baselineProject = installBaseline(path.join(scratch, 'baseline'));
    // Keeps an install that fails during the exports below from counting as an unhandled
    // rejection, which would end Node before the cleanup. The failure is not lost: awaiting
    // `baselineProject` further down throws it again.
    baselineProject.catch(() => undefined);
    const appWeb = await exportProject(root, 'web', path.join(scratch, 'app-web'), finishWebExport);
    const helloWeb = await exportProject(helloWorld, 'web', path.join(scratch, 'hello-web'));
    const appAndroid = await exportProject(root, 'android', path.join(scratch, 'app-android'));
    const helloAndroid = await exportProject(
      helloWorld,
      'android',
      path.join(scratch, 'hello-android'),
    );
    // The small app can be exported only once its install is complete, so its two exports come
    // last.
    const { dir: baseline, changed } = await baselineProject;
    say("The small app at the app's versions", changed.join(', ') || 'none changed');
    const baselineWeb = await exportProject(baseline, 'web', path.join(scratch, 'baseline-web'));
    const baselineAndroid = await exportProject(
      baseline,
      'android',
      path.join(scratch, 'baseline-android'),
    );

    // The names on the left must follow the order of the array: app, small app, hello-world. The
    // cast hides a mix-up from the type checker, and the same holds for the Android sizes and the
    // servers below.
    const [appGzip, baselineGzip, helloGzip] = [appWeb, baselineWeb, helloWeb].map((made) =>
      webStartupGzip(made.dir),
    ) as [number, number, number];
    const [appHbc, baselineHbc, helloHbc] = (await Promise.all(
      [appAndroid, baselineAndroid, helloAndroid].map((made) => rawBytes(made.bundles)),
    )) as [number, number, number];
    say(
      `R1 web JS loaded at start, gzip -9: app / small app ${fixed(appGzip / baselineGzip, 3)}, app / hello-world ${fixed(appGzip / helloGzip, 3)}`,
      `app ${bytes(appGzip)} (${appWeb.bundles.length} files), small app ${bytes(baselineGzip)} ` +
        `(${baselineWeb.bundles.length}), hello-world ${bytes(helloGzip)} (${helloWeb.bundles.length}); ` +
        `the scripts of each page's own tags and any written into the page; one build each: a rebuild moves them by a few bytes at most`,
    );
    say(
      `R2 Android Hermes bundle: app / small app ${fixed(appHbc / baselineHbc, 3)}, app / hello-world ${fixed(appHbc / helloHbc, 3)}`,
      `app ${bytes(appHbc)}, small app ${bytes(baselineHbc)}, hello-world ${bytes(helloHbc)}`,
    );
    table.push(
      {
        figure: 'R1 web JS loaded at start, gzip -9',
        app: bytes(appGzip),
        other: bytes(baselineGzip),
        ratio: fixed(appGzip / baselineGzip, 3),
        goal: '≤ 0.65',
      },
      {
        figure: 'R2 Android Hermes bundle',
        app: bytes(appHbc),
        other: bytes(baselineHbc),
        ratio: fixed(appHbc / baselineHbc, 3),
        goal: '≤ 0.95',
      },
    );

    // Port 0 lets the system pick a free port for each, so the three servers can run at once;
    // their addresses are read from `url`.
    const servers = await Promise.all(
      [appWeb, baselineWeb, helloWeb].map((made) =>
        startDemoServer({ port: 0, staticDir: made.dir, quiet: true }),
      ),
    );
    const [appServer, baselineServer, helloServer] = servers as [
      DemoServer,
      DemoServer,
      DemoServer,
    ];
    try {
      const browser = await launchBrowser();
      try {
        await browserFigures(browser, appServer, baselineServer, helloServer, scratch);
      } finally {
        await browser.close();
      }
      // Runs after the shared browser has closed but while the servers are still up, since it
      // loads both pages from them.
      await lighthouseFigures(appServer, baselineServer);
    } finally {
      await Promise.all(servers.map((server) => server.close()));
    }

    // The folder sizes are read from the exports themselves, so this has to come before the
    // finally block removes them.
    console.log(
      `\nweb export: ${bytes(await folderBytes(appWeb.dir))} in all with its compressed copies; JS at ` +
        `start ${bytes(await rawBytes(appWeb.bundles))} raw, ${bytes(appGzip)} gzip; with the screens ` +
        `loaded later ${bytes(await rawBytes(appWeb.allScripts))} raw, ${bytes(await gzipBytes(appWeb.allScripts))} gzip` +
        `\nAndroid export: ${bytes(await folderBytes(appAndroid.dir))} in all, Hermes bundle ${bytes(appHbc)}`,
    );
    printTable();
    console.log(`\nThe bench took ${((Date.now() - started) / 60_000).toFixed(1)} min.`);
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
}

// The rejection arrives after main's finally blocks have run, so exiting at once here does not
// skip the cleanup.
main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
