// Reads an export and says whether its bundle carries the school origin, gateway origin and
// contact email of this build, rather than ones a cached transform brought from another build.
//
//   tsx scripts/checkBundleSettings.ts <web|android> <export folder>
//
// The settings are the EXPO_PUBLIC_* values the export saw: this environment plus the project's
// .env files, as `expo export` loads them. Unset ones are the defaults of src/buildSettings.js.
import { spawnSync } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

import { type BuildEnv, demoSchoolServerOrigin, readBuildSettings } from '../src/buildSettings';

export type BundlePlatform = 'web' | 'android';

const root = path.resolve(__dirname, '..');

const SCHOOL = 'EXPO_PUBLIC_SCHOOL_SERVER_ORIGIN';
const GATEWAY = 'EXPO_PUBLIC_PAYMENT_GATEWAY_ORIGIN';
const EMAIL = 'EXPO_PUBLIC_SCHOOL_CONTACT_EMAIL';
const checkedNames = [SCHOOL, GATEWAY, EMAIL] as const;

/**
 * Origins the libraries carry for themselves: expo-asset's default asset server and a URL-parsing
 * base, and the development server Expo's runtime falls back to when the bundle was not served
 * over HTTP (a release bundle never asks it anything).
 */
const libraryOrigins = new Set(['https://expo.dev', 'https://e', 'http://localhost:8081']);

// A host with a wildcard is a pattern (the payment web view's allowed origins), never a setting.
const bareOrigin = /^https?:\/\/[^/?#\s*]+\/*$/i;
const emailAddress = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/;
const hermesMagic = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

/** A bundle as far as this check needs it: the strings it holds. */
type Bundle = {
  /** The literal values config.ts was inlined with, when the bundle is JavaScript text. */
  readonly inlined: ReadonlyMap<string, ReadonlySet<string | undefined>> | null;
  carries(value: string): boolean;
  /** Every string of the bundle that could be a setting: origins and email addresses. */
  readonly settingLike: readonly string[];
};

export type CheckResult = { readonly problems: string[]; readonly summary: string };

function configured(env: BuildEnv, name: string): string | undefined {
  const value = env[name]?.trim();
  return value ? value : undefined;
}

const withoutTrailingSlash = (origin: string) => origin.replace(/\/+$/, '');

/** The environment `expo export` builds with: the system's values win over the .env files'. */
export function exportEnv(systemEnv: BuildEnv = process.env, projectRoot = root): BuildEnv {
  const expo = path.dirname(require.resolve('expo/package.json', { paths: [root] }));
  // The copy of @expo/env that the Expo CLI itself reads .env files with.
  const dotenv = createRequire(require.resolve('@expo/cli/package.json', { paths: [expo] }))(
    '@expo/env',
  ) as {
    isEnabled(): boolean;
    parseProjectEnv(
      projectRoot: string,
      options: { mode: string; silent: boolean; systemEnv: BuildEnv },
    ): { env: BuildEnv };
  };
  if (!dotenv.isEnabled()) return systemEnv;
  const files = dotenv.parseProjectEnv(projectRoot, {
    mode: 'production',
    silent: true,
    systemEnv,
  });
  return { ...files.env, ...systemEnv };
}

export function hermesc(): string {
  const reactNative = path.dirname(require.resolve('react-native/package.json', { paths: [root] }));
  const compiler = path.dirname(
    require.resolve('hermes-compiler/package.json', { paths: [reactNative] }),
  );
  const host =
    process.platform === 'darwin'
      ? 'osx-bin/hermesc'
      : process.platform === 'win32'
        ? 'win64-bin/hermesc.exe'
        : 'linux64-bin/hermesc';
  return path.join(compiler, 'hermesc', host);
}

/** Hermes keeps every string once, in a table the compiler's own dump lists exactly. */
function hermesStrings(file: string): Set<string> {
  const dump = spawnSync(hermesc(), ['-dump-bytecode', file], {
    encoding: 'utf8',
    maxBuffer: 1 << 30,
  });
  if (dump.status !== 0) {
    throw new Error(`hermesc could not read ${file}: ${dump.error?.message ?? dump.stderr}`);
  }
  const lines = dump.stdout.split('\n');
  const start = lines.indexOf('Global String Table:');
  if (start < 0) throw new Error(`hermesc listed no string table for ${file}`);
  const strings = new Set<string>();
  for (const line of lines.slice(start + 1)) {
    const entry = /^[si]\d+\[[^\]]*\](?: #[0-9A-F]+)?: (.*)$/.exec(line);
    if (entry) strings.add(entry[1]!);
    else if (line === '') break;
  }
  return strings;
}

const escapes: Record<string, string> = {
  n: '\n',
  r: '\r',
  t: '\t',
  b: '\b',
  f: '\f',
  v: '\v',
  0: '\0',
};

function jsStringValue(literal: string): string | undefined {
  if (literal === 'void 0' || literal === 'undefined') return undefined;
  return literal
    .slice(1, -1)
    .replace(/\\(u\{[0-9a-fA-F]+\}|u[0-9a-fA-F]{4}|x[0-9a-fA-F]{2}|[^])/g, (_, escape: string) => {
      if (escape.length === 1) return escapes[escape] ?? escape;
      const hex = escape.startsWith('u{') ? escape.slice(2, -1) : escape.slice(1);
      return String.fromCodePoint(parseInt(hex, 16));
    });
}

function quoted(value: string): string[] {
  const single = `'${value.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
  return [single, JSON.stringify(value), `\`${value}\``];
}

function scriptBundle(text: string): Bundle {
  const inlined = new Map<string, Set<string | undefined>>();
  const assignment =
    /\b(EXPO_PUBLIC_[A-Z0-9_]+):(void 0|undefined|'(?:[^'\\]|\\.)*'|"(?:[^"\\]|\\.)*")/g;
  for (const [, name, literal] of text.matchAll(assignment)) {
    if (!checkedNames.includes(name as (typeof checkedNames)[number])) continue;
    const values = inlined.get(name!) ?? new Set();
    inlined.set(name!, values.add(jsStringValue(literal!)));
  }
  const settingLike = [
    ...text.matchAll(/(['"`])(https?:\/\/[^'"`\\\s]*)\1/g),
    ...text.matchAll(/(['"`])([^'"`\\\s@]+@[^'"`\\\s@]+)\1/g),
  ].map((match) => match[2]!);
  return {
    inlined,
    carries: (value) => quoted(value).some((literal) => text.includes(literal)),
    settingLike,
  };
}

function readBundle(file: string): Bundle {
  const content = readFileSync(file);
  if (content.subarray(0, hermesMagic.length).equals(hermesMagic)) {
    const strings = hermesStrings(file);
    return {
      inlined: null,
      carries: (value) => strings.has(value),
      settingLike: [...strings],
    };
  }
  return scriptBundle(content.toString('utf8'));
}

export function bundleFiles(platform: BundlePlatform, exportDir: string): string[] {
  const dir = path.join(exportDir, '_expo', 'static', 'js', platform);
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return [];
  }
  return names
    .filter((name) => name.endsWith('.js') || name.endsWith('.hbc'))
    .map((name) => path.join(dir, name));
}

/** What the bundle of `exportDir` must and must not carry when built with `env`. */
export function checkExport(
  platform: BundlePlatform,
  exportDir: string,
  env: BuildEnv,
): CheckResult {
  const files = bundleFiles(platform, exportDir);
  if (files.length === 0) {
    return {
      problems: [`no ${platform} bundle in ${path.join(exportDir, '_expo/static/js', platform)}`],
      summary: '',
    };
  }
  const defaults = readBuildSettings({});
  const settings = readBuildSettings(env);
  // The web preview without a school origin talks to the origin its page came from.
  const servedOrigin = platform === 'web' && configured(env, SCHOOL) === undefined;

  const mustCarry = new Map<string, string>();
  if (configured(env, SCHOOL)) mustCarry.set(SCHOOL, env[SCHOOL]!);
  else if (!servedOrigin) mustCarry.set(SCHOOL, demoSchoolServerOrigin);
  if (configured(env, GATEWAY)) mustCarry.set(GATEWAY, env[GATEWAY]!);
  mustCarry.set(EMAIL, configured(env, EMAIL) ? env[EMAIL]! : defaults.schoolContactEmail);

  const ownOrigins = new Set([demoSchoolServerOrigin, ...libraryOrigins]);
  if (!servedOrigin) ownOrigins.add(settings.schoolServerOrigin);
  if (configured(env, GATEWAY) || !servedOrigin) ownOrigins.add(settings.paymentGatewayOrigin);
  const ownEmails = new Set([defaults.schoolContactEmail, settings.schoolContactEmail]);

  // The web export may be split in several files: the settings must be in one of them, and no
  // file may carry another build's.
  const problems: string[] = [];
  const inlinedSomewhere = new Set<string>();
  const carried = new Set<string>();
  let scripts = false;
  for (const file of files) {
    const bundle = readBundle(file);
    const where = path.relative(process.cwd(), file);
    if (bundle.inlined) {
      scripts = true;
      for (const name of checkedNames) {
        if (!bundle.inlined.has(name)) continue;
        inlinedSomewhere.add(name);
        for (const got of bundle.inlined.get(name) ?? []) {
          if (got === env[name]) continue;
          problems.push(
            `${where}: built with ${name}=${got ?? '(unset)'}, this build has ${env[name] ?? '(unset)'}`,
          );
        }
      }
    }
    for (const [name, value] of mustCarry) if (bundle.carries(value)) carried.add(name);
    const foreign = new Set(
      bundle.settingLike.filter((text) =>
        bareOrigin.test(text)
          ? !ownOrigins.has(withoutTrailingSlash(text))
          : emailAddress.test(text) && !ownEmails.has(text.trim()),
      ),
    );
    for (const text of foreign) {
      problems.push(`${where}: carries ${text}, which is not a setting of this build`);
    }
  }
  const exported = path.relative(process.cwd(), path.join(exportDir, '_expo/static/js', platform));
  if (scripts) {
    for (const name of checkedNames) {
      if (!inlinedSomewhere.has(name))
        problems.push(`${exported}: cannot find where ${name} is inlined`);
    }
  }
  for (const [name, value] of mustCarry) {
    if (!carried.has(name)) problems.push(`${exported}: does not carry ${name} ${value}`);
  }
  const school = servedOrigin ? 'the origin it is served from' : settings.schoolServerOrigin;
  const gateway =
    servedOrigin && !configured(env, GATEWAY) ? 'the same' : settings.paymentGatewayOrigin;
  return {
    problems,
    summary: `school server ${school}, gateway ${gateway}, contact ${settings.schoolContactEmail}`,
  };
}

function main(args: string[]): number {
  const [platform, exportDir] = args;
  if ((platform !== 'web' && platform !== 'android') || !exportDir) {
    console.error('usage: tsx scripts/checkBundleSettings.ts <web|android> <export folder>');
    return 2;
  }
  if (bundleFiles(platform, exportDir).length === 0) {
    console.error(`There is no ${platform} export in ${exportDir}.`);
    return 1;
  }
  const { problems, summary } = checkExport(platform, exportDir, exportEnv());
  if (problems.length > 0) {
    console.error(`The ${platform} export in ${exportDir} does not carry this build's settings:`);
    for (const problem of problems) console.error(`  - ${problem}`);
    console.error(
      'Either it was exported with other EXPO_PUBLIC_* values than these, or it was made from ' +
        'transforms cached under other values (export again with --clear).',
    );
    return 1;
  }
  console.log(`The ${platform} export in ${exportDir} carries ${summary}.`);
  return 0;
}

if (require.main === module) process.exit(main(process.argv.slice(2)));
