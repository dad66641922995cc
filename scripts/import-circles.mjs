// Fails when the modules of the app or of the console import each other in a circle. Every import counts, type-only
// and lazy ones too: such a circle still ties the modules' designs together.
import { readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

function circlesOf(workspace) {
  const root = join(dirname(fileURLToPath(import.meta.url)), '..', workspace);
  const config = ts.getParsedCommandLineOfConfigFile(
    join(root, 'tsconfig.json'),
    {},
    {
      ...ts.sys,
      onUnRecoverableConfigFileDiagnostic: (diagnostic) => {
        throw new Error(ts.flattenDiagnosticMessageText(diagnostic.messageText, '\n'));
      },
    },
  );
  const sources = config.fileNames.filter((file) => file.includes('/src/'));
  const host = ts.createCompilerHost(config.options);

  function importsOf(file) {
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const targets = [];
    const add = (specifier) => {
      if (!specifier || !ts.isStringLiteral(specifier)) return;
      const resolved = ts.resolveModuleName(specifier.text, file, config.options, host)
        .resolvedModule?.resolvedFileName;
      if (resolved && resolved.includes('/src/') && !resolved.includes('node_modules')) {
        targets.push(resolved);
      }
    };
    const walk = (node) => {
      if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) add(node.moduleSpecifier);
      else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword) {
        add(node.arguments[0]);
      }
      ts.forEachChild(node, walk);
    };
    walk(source);
    return targets;
  }

  const graph = new Map(sources.map((file) => [file, importsOf(file)]));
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
  if (circles.length === 0)
    console.log(`${workspace}: no import circles among ${graph.size} modules`);
  return circles.length;
}

const found = ['app', 'admin'].map(circlesOf).reduce((a, b) => a + b, 0);
if (found > 0) process.exit(1);
