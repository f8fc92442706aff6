// The bundle check against small hand-made bundles, then two real web exports in a row with
// different school origins and one Metro cache; the size budget against hand-made exports, then
// against the exports of `npm run build:web` and `npm run export:android` (dist/, dist-android/).
// The exports take a while, so this file runs under node:test (`npm run check:builds`), not jest.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { appendFile, mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { compileHint, exportScripts } from '../demo-server/compile-hints';
import type { BuildEnv } from '../src/buildSettings';
import {
  allowedGrowth,
  budgetFile,
  describeSizes,
  measure,
  overBudget,
  readBudget,
  type Sizes,
  webStartupScripts,
} from './bundleSizes';
import { type BundlePlatform, checkExport, exportEnv, hermesc } from './checkBundleSettings';

const root = path.resolve(__dirname, '..');
const scratch: string[] = [];
after(() => Promise.all(scratch.map((dir) => rm(dir, { recursive: true, force: true }))));

async function tempDir(): Promise<string> {
  const dir = await mkdtemp(path.join(os.tmpdir(), 'harlowe-bundle-'));
  scratch.push(dir);
  return dir;
}

/** This environment without any EXPO_PUBLIC_* value, plus `settings`. */
function envWith(settings: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of Object.keys(env)) if (name.startsWith('EXPO_PUBLIC_')) delete env[name];
  return Object.assign(env, settings);
}

type Inlined = { school?: string; gateway?: string; email?: string };

const literal = (value: string | undefined) =>
  value === undefined ? 'void 0' : `'${value.replace(/'/g, "\\'")}'`;

/**
 * What a minified bundle holds of src/buildSettings.js, src/config.ts, expo-asset and the payment
 * web view's allowed origins.
 */
function bundleSource({ school, gateway, email }: Inlined): string {
  return [
    "var demo='http://localhost:8080',contact='office@harlowe.example';",
    `print(read({EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN:${literal(school)},`,
    `EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN:${literal(gateway)},`,
    `EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL:${literal(email)}},demo),contact);`,
    "print(new URL(name,'https://e'),'https://expo.dev','react-native-screens@3.30.0');",
    "allow(['https://*','http://*']);",
  ].join('');
}

type Form = 'script' | 'hermes';

async function fakeExport(platform: BundlePlatform, form: Form, source: string): Promise<string> {
  const dir = await tempDir();
  const bundles = path.join(dir, '_expo', 'static', 'js', platform);
  await mkdir(bundles, { recursive: true });
  const script = path.join(bundles, 'index-0.js');
  await writeFile(script, source);
  if (form === 'hermes') {
    const out = path.join(bundles, 'index-0.hbc');
    const compiled = spawnSync(hermesc(), ['-O', '-emit-binary', '-out', out, script]);
    assert.equal(compiled.status, 0, String(compiled.stderr));
    await rm(script);
  }
  return dir;
}

describe('the bundle check', () => {
  const pageOrigin = 'http://127.0.0.1:18765';
  const schoolB = 'https://school-b.example';
  const cases: {
    name: string;
    platform: BundlePlatform;
    form: Form;
    inlined: Inlined;
    env: BuildEnv;
    problems: RegExp[];
  }[] = [
    {
      name: 'web preview without settings, built without them',
      platform: 'web',
      form: 'script',
      inlined: {},
      env: {},
      problems: [],
    },
    {
      name: 'web preview without settings, carrying an origin cached from another build',
      platform: 'web',
      form: 'script',
      inlined: { school: pageOrigin },
      env: {},
      problems: [
        /built with EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN=http:\/\/127\.0\.0\.1:18765, this build has \(unset\)/,
        /carries http:\/\/127\.0\.0\.1:18765, which is not a setting/,
      ],
    },
    {
      name: 'web build whose origins and email are set, written with a trailing slash',
      platform: 'web',
      form: 'script',
      inlined: { school: `${schoolB}/`, gateway: 'https://pay-b.example', email: 'fees@b.example' },
      env: {
        EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: `${schoolB}/`,
        EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN: 'https://pay-b.example',
        EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL: 'fees@b.example',
      },
      problems: [],
    },
    {
      name: 'web build set to one origin, carrying another',
      platform: 'web',
      form: 'script',
      inlined: { school: pageOrigin },
      env: { EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: schoolB },
      problems: [
        /built with EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN=http:\/\/127\.0\.0\.1:18765, this build has https:\/\/school-b\.example/,
        /does not carry EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN https:\/\/school-b\.example/,
        /carries http:\/\/127\.0\.0\.1:18765, which is not a setting/,
      ],
    },
    {
      name: 'web preview carrying a gateway and an email cached from another build',
      platform: 'web',
      form: 'script',
      inlined: { gateway: 'https://pay-a.example', email: 'fees@a.example' },
      env: {},
      problems: [
        /built with EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN=https:\/\/pay-a\.example/,
        /built with EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL=fees@a\.example/,
        /carries https:\/\/pay-a\.example, which is not a setting/,
        /carries fees@a\.example, which is not a setting/,
      ],
    },
    {
      name: 'Android bundle with the demo defaults',
      platform: 'android',
      form: 'hermes',
      inlined: {},
      env: {},
      problems: [],
    },
    {
      name: 'Android bundle carrying an origin cached from another build',
      platform: 'android',
      form: 'hermes',
      inlined: { school: pageOrigin },
      env: {},
      problems: [/carries http:\/\/127\.0\.0\.1:18765, which is not a setting/],
    },
    {
      name: 'Android bundle set to one origin, carrying another',
      platform: 'android',
      form: 'hermes',
      inlined: { school: schoolB },
      env: { EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: 'https://school-c.example' },
      problems: [
        /does not carry EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN https:\/\/school-c\.example/,
        /carries https:\/\/school-b\.example, which is not a setting/,
      ],
    },
    {
      name: 'Android bundle exported as JavaScript rather than bytecode',
      platform: 'android',
      form: 'script',
      inlined: { email: 'fees@a.example' },
      env: {},
      problems: [
        /built with EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL=fees@a\.example, this build has \(unset\)/,
        /carries fees@a\.example, which is not a setting/,
      ],
    },
  ];

  for (const { name, platform, form, inlined, env, problems } of cases) {
    test(name, async () => {
      const dir = await fakeExport(platform, form, bundleSource(inlined));
      const found = checkExport(platform, dir, env).problems;
      assert.equal(found.length, problems.length, found.join('\n'));
      for (const problem of problems) {
        assert.ok(
          found.some((text) => problem.test(text)),
          `${problem} in:\n${found.join('\n')}`,
        );
      }
    });
  }

  test('a web export split in several files: the settings in one, a stale origin in another', async () => {
    const env = { EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: schoolB };
    const dir = await fakeExport('web', 'script', bundleSource({ school: schoolB }));
    const chunk = path.join(dir, '_expo', 'static', 'js', 'web', 'ParentsHome-0.js');
    await writeFile(chunk, "print('ParentsHome');");
    assert.deepEqual(checkExport('web', dir, env).problems, []);
    await writeFile(chunk, `print(${literal(pageOrigin)});`);
    assert.deepEqual(checkExport('web', dir, env).problems, [
      `${path.relative(process.cwd(), chunk)}: carries ${pageOrigin}, which is not a setting of this build`,
    ]);
    // Set for another school: no file carries this one's origin.
    assert.match(
      checkExport('web', dir, {
        EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: 'https://school-c.example',
      }).problems.join('\n'),
      /does not carry EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN https:\/\/school-c\.example/,
    );
  });

  test('a bundle that names none of the settings, or no bundle at all', async () => {
    const dir = await fakeExport('web', 'script', "print('http://localhost:8080');");
    assert.deepEqual(
      checkExport('web', dir, {})
        .problems.flatMap(
          (problem) => /cannot find where (\w+) is inlined/.exec(problem)?.[1] ?? [],
        )
        .sort(),
      [
        'EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN',
        'EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL',
        'EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN',
      ],
    );
    assert.match(checkExport('android', dir, {}).problems.join(), /no android bundle/);
  });
});

test('the settings in force are the shell values over those of the .env files', async () => {
  const project = await tempDir();
  await writeFile(
    path.join(project, '.env'),
    'EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN=https://from-file.example\n' +
      'EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL=fees@from-file.example\n',
  );
  const env = exportEnv({ EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: 'https://shell.example' }, project);
  assert.equal(env.EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN, 'https://shell.example');
  assert.equal(env.EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL, 'fees@from-file.example');
});

const escaped = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

function exportWeb(outputDir: string, env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: root,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`expo export exited ${code}:\n${output}`)),
    );
  });
}

test('two web exports in a row, sharing the cache, each carry their own school origin', async () => {
  const origins = ['http://127.0.0.1:18765', 'https://school-b.example'] as const;
  const envs = origins.map((origin) => envWith({ EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN: origin }));
  const dirs: string[] = [];
  for (const env of envs) {
    const dir = await tempDir();
    await exportWeb(dir, env);
    dirs.push(dir);
  }

  for (const [own, other] of [
    [0, 1],
    [1, 0],
  ] as const) {
    assert.deepEqual(checkExport('web', dirs[own]!, exportEnv(envs[own])).problems, []);
    const mixedUp = checkExport('web', dirs[own]!, exportEnv(envs[other])).problems.join('\n');
    assert.match(mixedUp, new RegExp(`carries ${escaped(origins[own])}, which is not a setting`));
    assert.match(mixedUp, new RegExp(`does not carry \\w+ ${escaped(origins[other])}$`, 'm'));
  }

  const cli = spawnSync('npx', ['tsx', 'scripts/checkBundleSettings.ts', 'web', dirs[0]!], {
    cwd: root,
    env: envs[1],
    encoding: 'utf8',
  });
  assert.equal(cli.status, 1, cli.stdout + cli.stderr);
  assert.match(cli.stderr, /does not carry this build's settings/);
});

describe('the size budget', () => {
  /** A web export whose page loads two scripts and a screen loaded later, and an Android one. */
  async function exports() {
    const web = await tempDir();
    const scripts = path.join(web, '_expo', 'static', 'js', 'web');
    await mkdir(scripts, { recursive: true });
    // Random bytes do not compress: the gzip size follows what is added.
    for (const name of ['runtime-1.js', 'index-2.js', 'Later-3.js'])
      await writeFile(path.join(scripts, name), randomBytes(20_000));
    await writeFile(
      path.join(web, 'index.html'),
      '<html><body><script src="/_expo/static/js/web/runtime-1.js" defer></script>' +
        '<script src="/_expo/static/js/web/index-2.js" defer></script></body></html>',
    );
    const android = await tempDir();
    const bundles = path.join(android, '_expo', 'static', 'js', 'android');
    await mkdir(bundles, { recursive: true });
    await writeFile(path.join(bundles, 'index-4.hbc'), randomBytes(50_000));
    return {
      web,
      android,
      startupScript: path.join(scripts, 'index-2.js'),
      laterScript: path.join(scripts, 'Later-3.js'),
      hermes: path.join(bundles, 'index-4.hbc'),
    };
  }

  const cases: {
    name: string;
    grow: 'startupScript' | 'laterScript' | 'hermes';
    /** Added bytes, as a share of the figure the grown file counts in. */
    by: number;
    over: (keyof Sizes)[];
  }[] = [
    { name: 'a start-up script within the allowance', grow: 'startupScript', by: 0.03, over: [] },
    {
      name: 'a start-up script past the allowance',
      grow: 'startupScript',
      by: 0.07,
      over: ['webStartupGzipBytes'],
    },
    { name: 'a screen loaded later, however much', grow: 'laterScript', by: 0.5, over: [] },
    { name: 'the Hermes bundle within the allowance', grow: 'hermes', by: 0.04, over: [] },
    {
      name: 'the Hermes bundle past the allowance',
      grow: 'hermes',
      by: 0.06,
      over: ['hermesBundleBytes'],
    },
  ];

  for (const { name, grow, by, over } of cases) {
    test(name, async () => {
      const made = await exports();
      const budget = measure(made.web, made.android);
      const figure = grow === 'hermes' ? budget.hermesBundleBytes : budget.webStartupGzipBytes;
      await appendFile(made[grow], randomBytes(Math.round(figure * by)));
      const problems = overBudget(measure(made.web, made.android), budget, '/repo/budget.json');
      assert.equal(problems.length, over.length, problems.join('\n'));
      for (const [i, figureName] of over.entries()) {
        assert.match(problems[i]!, new RegExp(`set ${figureName} in .*budget\\.json`));
        assert.match(problems[i]!, /in the same commit/);
      }
    });
  }

  test('a shrunk export is within the budget', async () => {
    const made = await exports();
    const budget = measure(made.web, made.android);
    await writeFile(made.startupScript, randomBytes(1_000));
    await writeFile(made.hermes, randomBytes(1_000));
    assert.deepEqual(overBudget(measure(made.web, made.android), budget), []);
  });

  test('an export without its page or its Hermes bundle is refused, not measured as nothing', async () => {
    const made = await exports();
    await rm(made.hermes);
    assert.throws(() => measure(made.web, made.android), /Expected one Hermes bundle/);
    await rm(path.join(made.web, 'index.html'));
    assert.throws(() => measure(made.web, made.android), /index\.html/);
  });

  test(`the exports in dist/ and dist-android/ are within ${allowedGrowth * 100} % of ${path.relative(root, budgetFile)}`, () => {
    const budget = readBudget();
    const sizes = measure(path.join(root, 'dist'), path.join(root, 'dist-android'));
    for (const text of describeSizes(sizes, budget)) console.log(text);
    assert.deepEqual(overBudget(sizes, budget), []);
  });
});

test('the preview in dist/ marks every script for eager compilation, in every copy it serves', async () => {
  const web = path.join(root, 'dist');
  const copies = (file: string) =>
    [
      readFileSync(file),
      brotliDecompressSync(readFileSync(`${file}.br`)),
      gunzipSync(readFileSync(`${file}.gz`)),
    ].map((bytes) => bytes.toString('utf8'));
  const marked = (await exportScripts(web)).map((page) => path.join(web, page));
  // The page's own script tags are among them, and the screens loaded later.
  const startup = webStartupScripts(web);
  for (const file of startup) assert.ok(marked.includes(file), file);
  assert.ok(marked.length > startup.length);
  for (const file of marked) {
    for (const code of copies(file)) assert.ok(code.startsWith(compileHint), file);
  }
});

test('the preview in dist/ starts with its own script alone: what screens share comes with them', () => {
  // Expo's granular chunking (app.config.ts) groups what the screens loaded later share by which
  // of them need it; without it the bundler puts all of that in one common script the page loads
  // at start-up.
  const names = webStartupScripts(path.join(root, 'dist')).map((file) => path.basename(file));
  assert.deepEqual(
    names.map((name) => name.replace(/-[0-9a-f]+\.js$/, '')),
    ['__expo-metro-runtime', 'index'],
    names.join(', '),
  );
});
