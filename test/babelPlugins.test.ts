// The Babel plugins that let tree shaking reach into Valibot, run on small sources: what they
// rewrite, what they must leave alone, and that the rewritten module still behaves the same.
import { transformSync } from '@babel/core';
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

describe('namespace imports of Valibot', () => {
  const source = 'src/server/example.ts';
  const plugins = ['babel.namespace-imports.js'];

  it.each([
    [
      'members become named imports, and types need none',
      "import * as v from 'valibot';\nexport const s = v.object({ a: v.string() });\nexport function f(x: v.InferOutput<typeof s>): v.GenericSchema { return v.parse(s, x); }",
      /import \{[^}]*\bobject as _object\b[^}]*\} from "valibot"/,
      /\* as v|\bv\./,
    ],
    [
      'a namespace passed on whole is left as it is',
      "import * as v from 'valibot';\nexport const all = [v, v.string];",
      /import \* as v from 'valibot'/,
      /_string/,
    ],
    [
      'another package is not touched',
      "import * as other from 'other';\nexport const s = other.string();",
      /import \* as other from 'other'/,
      /_string/,
    ],
  ])('%s', (_case, code, kept, gone) => {
    const output = transform(code, source, plugins);
    expect(output).toMatch(kept);
    expect(output).not.toMatch(gone);
  });

  it('calls the same functions as before', () => {
    const valibot = { string: () => 'string schema', object: (shape: object) => ({ shape }) };
    const exports = run(
      "import * as v from 'valibot';\nexport const s = v.object({ a: v.string() });",
      source,
      plugins,
      { valibot },
    );
    expect(exports.s).toEqual({ shape: { a: 'string schema' } });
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
