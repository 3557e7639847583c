// The lint rule behind the import table of eslint.config.js. It finds every way a file reaches
// another module: static imports and re-exports, import(), import types, import.meta.glob, require,
// and addresses made with new URL(…, import.meta.url), which is how workers, worklets and assets
// are reached; and it asks the table whether the file's folder may take what it reaches.
import { builtinModules } from 'node:module';
import path from 'node:path';

const NODE_BUILTINS = new Set(builtinModules.filter((name) => !name.startsWith('_')));
const DOOR_FILES = ['index', 'index.ts', 'index.tsx', 'index.js'];

const isRelative = (spec) => spec === '.' || spec === '..' || spec.startsWith('./') || spec.startsWith('../');

/** The package a bare specifier names: "@scope/name" or "name". */
function packageOf(spec) {
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The fixed start of a glob or template address, up to its last folder before a wildcard. */
function staticPart(text) {
  const wild = text.search(/[*?{[]/);
  if (wild === -1) return text;
  const head = text.slice(0, wild);
  return head.slice(0, head.lastIndexOf('/') + 1) || '.';
}

function templateHead(node) {
  if (node.expressions.length === 0) return node.quasis[0].value.cooked;
  const head = node.quasis[0].value.cooked;
  return head.slice(0, head.lastIndexOf('/') + 1) || null;
}

/** The text of a module address in the source, or null when it is computed. */
function addressOf(node) {
  if (!node) return null;
  if (node.type === 'Literal' && typeof node.value === 'string') return node.value;
  if (node.type === 'TemplateLiteral') return templateHead(node);
  return null;
}

const isImportMetaUrl = (node) =>
  node?.type === 'MemberExpression' && node.object.type === 'MetaProperty' && node.object.meta.name === 'import' && node.property.name === 'url';

const isImportMetaGlob = (node) =>
  node.type === 'MemberExpression' && node.object.type === 'MetaProperty' && node.object.meta.name === 'import' && node.property.name === 'glob';

function importedNames(node) {
  if (node.type === 'ImportDeclaration') {
    if (node.specifiers.length === 0) return ['*'];
    return node.specifiers.map((s) => (s.type === 'ImportSpecifier' ? (s.imported.name ?? s.imported.value) : s.type === 'ImportDefaultSpecifier' ? 'default' : '*'));
  }
  if (node.type === 'ExportNamedDeclaration') return node.specifiers.map((s) => s.local.name ?? s.local.value);
  if (node.type === 'TSImportType' && node.qualifier) {
    let first = node.qualifier;
    while (first.type === 'TSQualifiedName') first = first.left;
    return [first.name];
  }
  return ['*'];
}

/**
 * The rule, for a table of rows { ours, runtimes, why } keyed by folder, and a runtime table of
 * { packages } keyed by name. An entry of `ours` is a folder, or { folder, names, why } (only
 * those names of its door) or { folder, files, why } (only in those files).
 */
export function importTableRule({ root, table, runtimes, libraries, tooling, isTestFile }) {
  const folders = Object.keys(table).filter((folder) => folder !== '.').sort((a, b) => b.length - a.length);

  const folderOf = (relative) => {
    if (relative.startsWith('..') || path.isAbsolute(relative)) return null;
    const found = folders.find((folder) => relative === folder || relative.startsWith(`${folder}/`));
    if (found) return found;
    return relative.includes('/') ? null : '.';
  };

  const runtimeOf = (spec) => {
    if (spec.startsWith('node:') || NODE_BUILTINS.has(packageOf(spec))) return 'node';
    const name = packageOf(spec);
    return Object.keys(runtimes).find((runtime) => runtimes[runtime].packages?.includes(name)) ?? null;
  };

  /** The table's entry for `target` in `row`, or undefined when the row does not take it. */
  const entryFor = (row, target) => row.ours.find((entry) => (typeof entry === 'string' ? entry : entry.folder) === target);

  return {
    meta: {
      type: 'problem',
      docs: { description: 'Holds every module a file reaches to the import table of eslint.config.js.' },
      schema: [],
    },
    create(context) {
      const file = path.relative(root, context.filename).split(path.sep).join('/');
      const from = folderOf(file);
      if (from === null || !table[from]) return {};
      const test = isTestFile(file);
      const row = table[from];
      const inLibrary = libraries.includes(from);

      const report = (node, message) => context.report({ node, message });

      const checkOurs = (node, target, { viaDoor, resolved }) => {
        if (target === from) {
          // Inside a library its own modules are imported from where they are; the door is for the outside.
          if (inLibrary && !test && (viaDoor || resolved === from || DOOR_FILES.includes(path.relative(from, resolved)))) {
            report(node, `Inside ${from}, import a module from its own file, not through ${from}/index.ts.`);
          }
          return;
        }
        // Tests reach the harnesses of the tooling folders, and any folder's fixtures.
        if (test && (tooling.includes(target) || resolved.split('/').includes('fixtures'))) return;
        if (libraries.includes(target) && !viaDoor) {
          report(node, `Import ${target} by its name "${target}": its index.ts is its only door.`);
          return;
        }
        const entry = entryFor(row, target);
        if (!entry) {
          report(node, `${from} may not import ${target}: ${row.why}`);
          return;
        }
        if (typeof entry === 'string') return;
        if (entry.files && !entry.files.includes(file)) {
          report(node, `${from} may import ${target} only in ${entry.files.length ? entry.files.join(', ') : 'no file yet'}: ${entry.why}`);
          return;
        }
        if (entry.names) {
          const refused = importedNames(node).filter((name) => !entry.names.includes(name));
          if (refused.length) report(node, `${from} may not take ${refused.join(', ')} from ${target}: ${entry.why}`);
        }
      };

      const check = (node, spec, { address = false } = {}) => {
        if (spec === null) {
          if (node.type === 'ImportExpression') report(node, 'Name the module of import() in written text, so the import table can check it.');
          return;
        }
        const bare = spec.split('?')[0];
        if (bare === '' || /^[a-z]+:\/\//i.test(bare) || bare.startsWith('data:') || bare.startsWith('blob:')) return;
        if (isRelative(bare) || bare.startsWith('/')) {
          const resolved = path.relative(root, path.resolve(path.dirname(context.filename), bare)).split(path.sep).join('/') || '.';
          const target = folderOf(resolved);
          // A test reads the files it needs by their address.
          if (address && test) return;
          if (target === null || target === '.') {
            // Addresses of the build's output or of the repository itself are no module of ours.
            if (!address) report(node, `"${spec}" lies outside the folders of the import table.`);
            return;
          }
          checkOurs(node, target, { viaDoor: false, resolved });
          return;
        }
        const library = libraries.find((name) => bare === name || bare.startsWith(`${name}/`));
        if (library) {
          if (bare !== library) {
            report(node, `Import ${library} by its name "${library}": "${spec}" reaches past its index.ts.`);
            return;
          }
          checkOurs(node, library, { viaDoor: true, resolved: library });
          return;
        }
        const runtime = runtimeOf(bare);
        if (runtime === null) {
          report(node, `"${packageOf(bare)}" is in no runtime of the import table; name it there first.`);
          return;
        }
        if (test || row.runtimes === 'all' || row.runtimes.includes(runtime)) return;
        report(node, `${from} may not use ${runtimes[runtime].label} ("${spec}"): ${row.why}`);
      };

      return {
        ImportDeclaration: (node) => check(node, node.source.value),
        ExportNamedDeclaration: (node) => node.source && check(node, node.source.value),
        ExportAllDeclaration: (node) => check(node, node.source.value),
        ImportExpression: (node) => check(node, addressOf(node.source)),
        TSImportType: (node) => check(node, addressOf(node.source ?? node.argument?.literal)),
        TSExternalModuleReference: (node) => check(node, addressOf(node.expression)),
        CallExpression(node) {
          if (node.callee.type === 'Identifier' && node.callee.name === 'require') {
            check(node, addressOf(node.arguments[0]));
          } else if (isImportMetaGlob(node.callee)) {
            const patterns = node.arguments[0]?.type === 'ArrayExpression' ? node.arguments[0].elements : [node.arguments[0]];
            for (const pattern of patterns) {
              const text = addressOf(pattern);
              if (text !== null && !text.startsWith('!')) check(node, staticPart(text));
            }
          }
        },
        NewExpression(node) {
          if (node.callee.type === 'Identifier' && node.callee.name === 'URL' && isImportMetaUrl(node.arguments[1])) {
            const text = addressOf(node.arguments[0]);
            if (text !== null) check(node, text, { address: true });
          }
        },
      };
    },
  };
}
