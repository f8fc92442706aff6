// The Babel plugins of the builds, run on small sources: what each build's configuration
// rewrites and where, and the plugin of our own that lets tree shaking reach into Valibot: what it
// rewrites, what it must leave alone, and that the rewritten module still behaves the same.
import { transformSync } from '@babel/core';
import { createRequire } from 'node:module';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
const plugin = (name: string) => path.join(root, name);

function transform(code: string, filename: string, plugins: string[]) {
  const result = transformSync(code, {
    filename: path.join(root, filename),
    babelrc: false,
    configFile: false,
    plugins: plugins.map(plugin),
    presets: [['@babel/preset-typescript', { onlyRemoveTypeImports: false }]],
  });
  return result?.code ?? '';
}

/** Runs an ES module made CommonJS, handing it `require`, and returns its exports. */
function run(code: string, filename: string, plugins: string[], modules: Record<string, unknown>) {
  const commonJs = transformSync(transform(code, filename, plugins), {
    babelrc: false,
    configFile: false,
    plugins: ['@babel/plugin-transform-modules-commonjs'],
  })?.code;
  const exports: Record<string, unknown> = {};
  new Function('exports', 'require', commonJs ?? '')(exports, (name: string) => modules[name]);
  return exports;
}

/** A file transformed as a build of this project transforms it, with its babel.config.js. */
function build(code: string, filename: string, envName: 'production' | 'test') {
  const result = transformSync(code, {
    filename: path.join(root, filename),
    cwd: root,
    root,
    envName,
    babelrc: false,
    caller:
      envName === 'test'
        ? { name: 'babel-jest', supportsStaticESM: false }
        : { name: 'metro', bundler: 'metro', platform: 'web', supportsStaticESM: true },
  } as Parameters<typeof transformSync>[1]);
  return result?.code ?? '';
}

describe("the project's Babel configuration", () => {
  const paperImport =
    "import { Dialog, configureFonts, type MD3Theme } from 'react-native-paper';\n" +
    'export const used: [unknown, unknown, MD3Theme?] = [Dialog, configureFonts];';

  it.each([
    [
      "a release build takes the app's Paper imports to the modules that define them",
      paperImport,
      'src/widgets/Example.tsx',
      'production',
      [
        /from\s*["']react-native-paper\/lib\/module\/components\/Dialog\/Dialog["']/,
        /from\s*["']react-native-paper\/lib\/module\/styles\/fonts["']/,
      ],
      /from\s*["']react-native-paper["']/,
    ],
    [
      "a release build leaves the hello-world's whole Paper as it is",
      "import * as Paper from 'react-native-paper';\nexport const libraries = { Paper };",
      'bench/hello-world/sharedLibraries.ts',
      'production',
      [/import\s*\*\s*as Paper from\s*["']react-native-paper["']/],
      /lib\/module/,
    ],
    [
      "a release build takes Valibot's export list apart",
      'function string() { return 1; }\nexport { string };',
      'node_modules/valibot/dist/index.mjs',
      'production',
      [/export function string\(/],
      /export\s*\{/,
    ],
    [
      "tests keep Paper's main module",
      paperImport,
      'src/widgets/Example.tsx',
      'test',
      [/require\(["']react-native-paper["']\)/],
      /lib\/module/,
    ],
    [
      'tests load a module by `import()` as a promise of `require()`',
      "export const later = () => import('./Later').then((m) => m.Later);",
      'src/frame/example.ts',
      'test',
      [/Promise\.resolve\(\)\.then\(\(\)\s*=>.*require\(["']\.\/Later["']\)/],
      /\bimport\(/,
    ],
  ] as const)('%s', (_case, code, filename, envName, kept, gone) => {
    const output = build(code, filename, envName);
    for (const pattern of kept) expect(output).toMatch(pattern);
    expect(output).not.toMatch(gone);
  });

  it('settles an `import()` in tests a turn later, with the exports of the module', async () => {
    const code = build(
      "export const load = () => import('./Later');",
      'src/frame/example.ts',
      'test',
    );
    const loaded: string[] = [];
    const later = { __esModule: true, Later: 'the screen' };
    const exports: { load?: () => Promise<typeof later> } = {};
    const module = { exports };
    new Function('exports', 'require', 'module', code)(
      exports,
      (name: string) => {
        if (name.startsWith('@babel/runtime/')) return createRequire(__filename)(name);
        loaded.push(name);
        return later;
      },
      module,
    );
    const promise = module.exports.load!();
    expect(loaded).not.toContain('./Later');
    await expect(promise).resolves.toMatchObject({ Later: 'the screen' });
    expect(loaded).toContain('./Later');
  });
});

describe('export lists in Valibot', () => {
  const valibot = 'node_modules/valibot/dist/index.mjs';
  const plugins = ['babel.export-lists.js'];
  const code = [
    'const TABLE = [1, 2];',
    'function helper() { return TABLE.length; }',
    'function string() { return { reference: string, size: helper() }; }',
    'class Problem extends Error {}',
    'function enum_() { return "enum"; }',
    'export { TABLE, Problem, enum_ as enum, helper, string };',
  ].join('\n');

  it('puts each listed name on its own declaration, and a self-naming function in a constant', () => {
    const output = transform(code, valibot, plugins);
    expect(output).toMatch(/export const TABLE = /);
    expect(output).toMatch(/export function helper\(/);
    expect(output).toMatch(/export class Problem /);
    expect(output).toMatch(
      /export const string = function (\w+)\(\) \{\s*return \{\s*reference: \1,/,
    );
    // A renamed export has no declaration of that name to move onto.
    expect(output).toMatch(/export \{\s*enum_ as enum\s*\}/);
  });

  it('leaves every other file as it is', () => {
    expect(transform(code, 'node_modules/other/index.mjs', plugins)).toMatch(
      /export \{\s*TABLE, Problem, enum_ as enum, helper, string\s*\};/,
    );
  });

  it('exports the same values, and a function still names itself', () => {
    const exports = run(code, valibot, plugins, {}) as {
      string: () => { reference: unknown; size: number };
      enum: () => string;
      TABLE: number[];
    };
    expect(exports.string().reference).toBe(exports.string);
    expect(exports.string().size).toBe(2);
    expect(exports.enum()).toBe('enum');
    expect(exports.TABLE).toEqual([1, 2]);
  });
});
