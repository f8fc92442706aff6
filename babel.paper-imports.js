// `import { Dialog, Portal } from 'react-native-paper'` becomes an import of each module that
// defines them, as react-native-paper/babel does and from the same table of Paper's. Paper's main
// module gathers Avatar, Drawer, List and the old colour tables into objects, which tree shaking
// cannot take apart. Unlike Paper's plugin this one also knows the themes (the main module passes
// them on with `export *`, and the table leaves them out), and leaves a namespace import or a
// type import as it is rather than failing on it.
const paper = require('react-native-paper/lib/mappings.json');

const themes = {
  MD3LightTheme: 'lib/module/styles/themes/v3/LightTheme',
  MD3DarkTheme: 'lib/module/styles/themes/v3/DarkTheme',
  MD2LightTheme: 'lib/module/styles/themes/v2/LightTheme',
  MD2DarkTheme: 'lib/module/styles/themes/v2/DarkTheme',
};
const table = {
  ...paper.mappings,
  ...Object.fromEntries(Object.entries(themes).map(([name, file]) => [name, { path: file, name }])),
};

module.exports = function paperImports({ types: t }) {
  const importedName = (specifier) =>
    t.isIdentifier(specifier.imported) ? specifier.imported.name : specifier.imported.value;
  const movable = (specifier) =>
    t.isImportSpecifier(specifier) &&
    specifier.importKind !== 'type' &&
    Object.hasOwn(table, importedName(specifier));

  return {
    visitor: {
      ImportDeclaration(path) {
        const { node } = path;
        if (node.source.value !== paper.name || node.importKind === 'type') return;
        const moved = node.specifiers.filter(movable);
        if (moved.length === 0) return;
        const own = moved.map((specifier) => {
          const { path: file, name } = table[importedName(specifier)];
          const local = t.identifier(specifier.local.name);
          const imported =
            name === 'default'
              ? t.importDefaultSpecifier(local)
              : name === '*'
                ? t.importNamespaceSpecifier(local)
                : t.importSpecifier(local, t.identifier(name));
          return t.importDeclaration([imported], t.stringLiteral(`${paper.name}/${file}`));
        });
        const rest = node.specifiers.filter((specifier) => !moved.includes(specifier));
        if (rest.length > 0) own.push(t.importDeclaration(rest, node.source));
        path.replaceWithMultiple(own);
      },
    },
  };
};
