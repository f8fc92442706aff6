// `import * as v from 'valibot'` with `v.object(…)` becomes `import { object } from 'valibot'`.
// Tree shaking keeps every export of a module that is imported whole under a name, so the
// schema library would ship all of itself however little of it the app calls. Where the name is
// used other than as `name.member` (passed on, spread, indexed), the import is left as it is.
const shakenWhenNamed = new Set(['valibot']);

module.exports = function namespaceImports({ types: t }) {
  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (!shakenWhenNamed.has(node.source.value) || node.importKind === 'type') return;
        const namespace = node.specifiers.find((specifier) =>
          t.isImportNamespaceSpecifier(specifier),
        );
        if (!namespace) return;
        const binding = path.scope.getBinding(namespace.local.name);
        if (!binding) return;
        const members = [];
        for (const reference of binding.referencePaths) {
          const parent = reference.parentPath;
          if (
            parent.isMemberExpression() &&
            parent.node.object === reference.node &&
            !parent.node.computed &&
            t.isIdentifier(parent.node.property)
          ) {
            members.push(parent);
          } else if (parent.isTSQualifiedName() || parent.isTSTypeQuery()) {
            // a type: gone once the TypeScript transform has run
          } else return;
        }
        const locals = new Map();
        for (const member of members) {
          const name = member.node.property.name;
          if (!locals.has(name)) locals.set(name, path.scope.generateUidIdentifier(name));
          member.replaceWith(t.identifier(locals.get(name).name));
        }
        const named = [...locals].map(([name, local]) =>
          t.importSpecifier(t.identifier(local.name), t.identifier(name)),
        );
        const rest = node.specifiers.filter((specifier) => specifier !== namespace);
        // References in types need nothing at run time: the TypeScript transform removes them.
        const [declaration] = path.replaceWith(
          t.importDeclaration([...rest, ...named], t.stringLiteral(node.source.value)),
        );
        path.scope.registerDeclaration(declaration);
      },
    },
  };
};
