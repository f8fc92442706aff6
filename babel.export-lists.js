// Expo's tree shaking drops an unused `export function f` or `export const c`, but counts a name
// in an `export { f, c }` list as used by the module itself and keeps it. Valibot's build exports
// its few hundred functions in one such list, so all of them would ship. This moves each listed
// name onto its own declaration; renamed ones (`enum_ as enum`) stay in the list. The tree shaking
// also counts a function that names itself (Valibot's `reference: string` inside `string`) as
// used, so such a function becomes a constant holding a function expression with a name of its
// own: the same function, no longer naming the constant.
const packages = [/[\\/]node_modules[\\/]valibot[\\/]dist[\\/]index\.mjs$/];

module.exports = function exportLists({ types: t }) {
  return {
    visitor: {
      Program(program, state) {
        const file = state.filename ?? '';
        if (!packages.some((pattern) => pattern.test(file))) return;
        for (const statement of program.get('body')) {
          if (!statement.isExportNamedDeclaration()) continue;
          const { node } = statement;
          if (node.source || node.declaration || node.exportKind === 'type') continue;
          node.specifiers = node.specifiers.filter((specifier) => {
            if (!t.isExportSpecifier(specifier) || !t.isIdentifier(specifier.exported)) return true;
            if (specifier.local.name !== specifier.exported.name) return true;
            const binding = program.scope.getBinding(specifier.local.name);
            const declaration = binding && declarationOf(binding.path);
            if (!declaration) return true;
            declaration.replaceWith(t.exportNamedDeclaration(ownName(declaration, binding), []));
            return false;
          });
          if (node.specifiers.length === 0) statement.remove();
        }
      },
    },
  };

  function ownName(declaration, binding) {
    const { node } = declaration;
    if (!t.isFunctionDeclaration(node)) return node;
    const inside = binding.referencePaths.some((reference) => reference.isDescendant(declaration));
    if (!inside) return node;
    const name = node.id.name;
    const expression = t.functionExpression(
      t.identifier(name),
      node.params,
      node.body,
      node.generator,
      node.async,
    );
    const [replaced] = declaration.replaceWith(
      t.variableDeclaration('const', [t.variableDeclarator(t.identifier(name), expression)]),
    );
    const fn = replaced.get('declarations.0.init');
    fn.scope.rename(name, fn.scope.generateUid(`${name}Self`));
    return replaced.node;
  }

  // The top-level statement that declares the name and nothing else, if there is one.
  function declarationOf(path) {
    if (!path.parentPath?.isProgram() && !path.parentPath?.parentPath?.isProgram()) return null;
    if (path.isFunctionDeclaration() || path.isClassDeclaration()) return path;
    if (path.isVariableDeclarator() && path.parentPath.node.declarations.length === 1)
      return path.parentPath;
    return null;
  }
};

/** The library file it rewrites, by its path in node_modules (`npm run check:builds` reads it). */
module.exports.libraryFile = 'valibot/dist/index.mjs';
