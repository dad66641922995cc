// Fails when modules import each other in a circle: in any workspace, in its scripts and tests,
// and in the scripts at the root. Every import counts, type-only and lazy ones too: such a
// circle still ties the modules' designs together.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const skipped = new Set(['node_modules', 'dist', 'coverage', 'data', 'android', 'ios', '.git']);
const source = /\.(?:[cm]?[jt]s|tsx)$/;

function sourcesUnder(folder) {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return skipped.has(entry.name) ? [] : sourcesUnder(path);
    return source.test(entry.name) && !entry.name.endsWith('.d.ts') ? [path] : [];
  });
}

/** Each folder's compiler options (its `@/` alias among them), from its own tsconfig.json. */
const optionsByFolder = new Map();
function compilerOptions(folder) {
  if (!optionsByFolder.has(folder)) {
    const file = join(folder, 'tsconfig.json');
    const parsed = existsSync(file)
      ? ts.getParsedCommandLineOfConfigFile(
          file,
          {},
          {
            ...ts.sys,
            onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
              throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
            },
          },
        ).options
      : { module: ts.ModuleKind.ESNext, moduleResolution: ts.ModuleResolutionKind.Bundler };
    optionsByFolder.set(folder, { ...parsed, allowJs: true });
  }
  return optionsByFolder.get(folder);
}

/** The nearest folder above a file that has a tsconfig.json: the workspace the file belongs to. */
function workspaceOf(file) {
  for (let folder = dirname(file); folder.startsWith(root); folder = dirname(folder)) {
    if (existsSync(join(folder, 'tsconfig.json')) || folder === root) return folder;
  }
  return root;
}

const files = new Set(sourcesUnder(root));

function importsOf(file) {
  const options = compilerOptions(workspaceOf(file));
  const host = ts.createCompilerHost(options);
  const tree = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const targets = [];
  const add = (specifier) => {
    if (!specifier || !ts.isStringLiteral(specifier)) return;
    const resolved = ts.resolveModuleName(specifier.text, file, options, host).resolvedModule
      ?.resolvedFileName;
    if (resolved && files.has(resolved)) targets.push(resolved);
  };
  const walk = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node.moduleSpecifier);
    else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
      add(node.arguments[0]);
    }
    ts.forEachChild(node, walk);
  };
  walk(tree);
  return targets;
}

const graph = new Map([...files].map((file) => [file, importsOf(file)]));
const state = new Map();
const circles = [];
function visit(file, path) {
  state.set(file, 'open');
  for (const next of graph.get(file) ?? []) {
    if (state.get(next) === 'open') circles.push([...path.slice(path.indexOf(next)), next]);
    else if (!state.has(next)) visit(next, [...path, next]);
  }
  state.set(file, 'done');
}
for (const file of graph.keys()) if (!state.has(file)) visit(file, [file]);

for (const circle of circles) {
  console.error(`import circle: ${circle.map((file) => relative(root, file)).join(' → ')}`);
}
if (circles.length > 0) process.exit(1);
console.log(`no import circles among ${graph.size} modules`);
