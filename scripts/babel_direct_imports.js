const fs = require('node:fs');
const path = require('node:path');

/*
 * In the browser each module goes into the chunk of the first code that reaches it. A name imported
 * through an index module (Paper's root, or one of the app's folder indexes) is reached through
 * that index, which the start already loads, so a component only a later page uses (Paper's text
 * field, the reading preferences) would be sent before Home. This rewrites such imports to the module
 * that defines the name, so each module goes where its real users are.
 *
 * Only plain re-exports are followed (`export { a, b as c } from './x'`, `import * as N from './x'`
 * then `export { N }`, and those of a module the index passes on with `export *`); a name the index
 * defines itself stays on the index.
 */

const PAPER = 'react-native-paper';
const PAPER_INDEX = require.resolve(`${PAPER}/lib/module/index.js`);

const RE_EXPORT = /export\s+(type\s+)?\{([^}]*)\}\s+from\s+'([^']+)'/g;
const NAMESPACE_IMPORT = /import\s+\*\s+as\s+(\w+)\s+from\s+'([^']+)'/g;
const NAMESPACE_EXPORT = /export\s+\{([^}]*)\}\s*;/g;
const EXPORT_ALL = /export\s+\*\s+from\s+'([^']+)'/g;

const indexes = new Map();

/** Name exported by an index → { file, name in that file, or '*' for the whole module }. */
function readIndex(file) {
  if (indexes.has(file)) return indexes.get(file);
  const text = fs.readFileSync(file, 'utf8');
  const origins = new Map();
  const dir = path.dirname(file);
  for (const [, typeOnly, list, from] of text.matchAll(RE_EXPORT)) {
    if (typeOnly) continue;
    for (const part of list.split(',')) {
      const entry = part.trim();
      if (entry === '' || entry.startsWith('type ')) continue;
      const [local, exported = local] = entry.split(/\s+as\s+/).map((word) => word.trim());
      origins.set(exported, { from: path.resolve(dir, from), name: local });
    }
  }
  const namespaces = new Map();
  for (const [, name, from] of text.matchAll(NAMESPACE_IMPORT)) namespaces.set(name, path.resolve(dir, from));
  for (const [, list] of text.matchAll(NAMESPACE_EXPORT)) {
    for (const part of list.split(',')) {
      const name = part.trim();
      if (namespaces.has(name)) origins.set(name, { from: namespaces.get(name), name: '*' });
    }
  }
  // Names passed on wholesale from a module that only re-exports them are followed there too.
  indexes.set(file, origins);
  for (const [, from] of text.matchAll(EXPORT_ALL)) {
    const target = moduleFileOf(path.resolve(dir, from));
    if (target === null) continue;
    for (const [name, origin] of readIndex(target)) if (!origins.has(name)) origins.set(name, origin);
  }
  return origins;
}

const MODULE_ENDINGS = ['', '.js', '.ts', '.tsx', `${path.sep}index.js`, `${path.sep}index.ts`];

function moduleFileOf(base) {
  for (const ending of MODULE_ENDINGS) {
    const candidate = base + ending;
    if (fs.existsSync(candidate) && fs.statSync(candidate).isFile()) return candidate;
  }
  return null;
}

const APP_INDEX_NAMES = ['index.ts', 'index.tsx'];

/** The app's folder index an import names, if it is one. */
function appIndexOf(source, importer) {
  if (!source.startsWith('.')) return null;
  const target = path.resolve(path.dirname(importer), source);
  for (const name of APP_INDEX_NAMES) {
    const candidate = path.join(target, name);
    if (fs.existsSync(candidate)) return candidate;
  }
  return null;
}

/** The import path of `file` as written in `importer`: Paper's modules by package path. */
function specifierFor(file, importer, paperRoot) {
  if (file.startsWith(paperRoot)) return `${PAPER}/lib/module/${path.relative(paperRoot, file).split(path.sep).join('/')}`;
  let relative = path.relative(path.dirname(importer), file).split(path.sep).join('/');
  if (!relative.startsWith('.')) relative = `./${relative}`;
  return relative;
}

module.exports = function directImports({ types: t }) {
  const paperRoot = path.dirname(PAPER_INDEX) + path.sep;
  return {
    name: 'direct-imports',
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        if (node.importKind === 'type') return;
        const importer = state.filename;
        const source = node.source.value;
        const index = source === PAPER ? PAPER_INDEX : importer ? appIndexOf(source, importer) : null;
        if (!index) return;
        const origins = readIndex(index);
        const kept = [];
        const moved = [];
        for (const specifier of node.specifiers) {
          const imported = t.isImportSpecifier(specifier) ? (specifier.imported.name ?? specifier.imported.value) : null;
          const origin = imported && specifier.importKind !== 'type' ? origins.get(imported) : undefined;
          if (!origin) {
            kept.push(specifier);
            continue;
          }
          const target = specifierFor(origin.from, importer, paperRoot);
          const local = t.identifier(specifier.local.name);
          const made =
            origin.name === '*'
              ? t.importNamespaceSpecifier(local)
              : origin.name === 'default'
                ? t.importDefaultSpecifier(local)
                : t.importSpecifier(local, t.identifier(origin.name));
          moved.push(t.importDeclaration([made], t.stringLiteral(target)));
        }
        if (moved.length === 0) return;
        if (kept.length === 0) declaration.replaceWithMultiple(moved);
        else {
          node.specifiers = kept;
          declaration.insertAfter(moved);
        }
      },
    },
  };
};

module.exports.readIndex = readIndex;

/** The files whose change changes the rewrite, so a bundler's cache can be keyed on them. */
module.exports.indexFiles = function indexFiles(sourceRoot) {
  const found = [require.resolve(`${PAPER}/package.json`)];
  const walk = (dir) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const full = path.join(dir, entry.name);
      if (entry.isDirectory()) walk(full);
      else if (APP_INDEX_NAMES.includes(entry.name)) found.push(full);
    }
  };
  walk(sourceRoot);
  return found.sort();
};
