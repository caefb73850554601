// Lint rule: no import circle between features. Feature A may use feature B through its index
// only while nothing of B leads back to A, by static imports, re-exports or import() alike;
// where two features need each other they meet in src/app instead (a slot the app fills).
// Type-only imports are left out: they are gone at run time. Tests are left out too.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';
import ts from 'typescript';

const FEATURES = `${sep}src${sep}features${sep}`;
const SOURCE = /\.tsx?$/;
const TEST = /\.test\.tsx?$/;

function featuresDirOf(file) {
  const at = file.lastIndexOf(FEATURES);
  return at < 0 ? null : file.slice(0, at + FEATURES.length - 1);
}

/** The feature a file or an import's resolved path (a feature's folder for its index) is in. */
function featureOf(featuresDir, path) {
  const rel = relative(featuresDir, path);
  return rel === '' || rel.startsWith('..') ? null : rel.split(sep)[0];
}

const allTypes = (elements) => elements.length > 0 && elements.every((element) => element.isTypeOnly);

/** The specifiers of the imports a file makes at run time, with whether each is an import(). */
function runtimeImports(file) {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest, false, file.endsWith('x') ? ts.ScriptKind.TSX : ts.ScriptKind.TS);
  const found = [];
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const clause = node.importClause;
      const typeOnly = clause && (clause.isTypeOnly || (!clause.name && clause.namedBindings && ts.isNamedImports(clause.namedBindings) && allTypes(clause.namedBindings.elements)));
      if (!typeOnly) found.push({ specifier: node.moduleSpecifier.text, dynamic: false });
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      const typeOnly = node.isTypeOnly || (node.exportClause && ts.isNamedExports(node.exportClause) && allTypes(node.exportClause.elements));
      if (!typeOnly) found.push({ specifier: node.moduleSpecifier.text, dynamic: false });
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      found.push({ specifier: node.arguments[0].text, dynamic: true });
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** Feature -> feature it imports at run time -> one place where it does. Built once a lint run. */
const graphs = new Map();

function featureGraph(featuresDir) {
  let graph = graphs.get(featuresDir);
  if (graph) return graph;
  graph = new Map();
  const files = readdirSync(featuresDir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && SOURCE.test(entry.name) && !TEST.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name));
  for (const file of files) {
    const from = featureOf(featuresDir, file);
    for (const { specifier, dynamic } of runtimeImports(file)) {
      if (!specifier.startsWith('.')) continue;
      const to = featureOf(featuresDir, resolve(dirname(file), specifier));
      if (!to || to === from) continue;
      if (!graph.has(from)) graph.set(from, new Map());
      const edges = graph.get(from);
      if (!edges.has(to)) edges.set(to, `${relative(dirname(dirname(featuresDir)), file)}${dynamic ? ' (import())' : ''}`);
    }
  }
  graphs.set(featuresDir, graph);
  return graph;
}

/** The features from `start` back to `goal`, with the place of each step; null when none leads there. */
function pathBack(graph, start, goal) {
  const previous = new Map([[start, null]]);
  const queue = [start];
  while (queue.length > 0) {
    const at = queue.shift();
    for (const [next, where] of graph.get(at) ?? []) {
      if (previous.has(next)) continue;
      previous.set(next, { from: at, where });
      if (next === goal) {
        const steps = [];
        for (let step = next; previous.get(step); step = previous.get(step).from) steps.unshift({ feature: step, ...previous.get(step) });
        return steps;
      }
      queue.push(next);
    }
  }
  return null;
}

export const noFeatureCycle = {
  meta: {
    type: 'problem',
    docs: { description: 'Refuses an import between features that closes a circle of features.' },
    schema: [],
    messages: {
      circle:
        'Import circle of features: {{circle}} ({{places}}). Features meet only in src/app: hand the piece over there (a slot provider the app fills) instead of importing {{target}} here.',
    },
  },
  create(context) {
    const file = context.physicalFilename;
    const featuresDir = featuresDirOf(file);
    if (!featuresDir || TEST.test(file)) return {};
    const own = featureOf(featuresDir, file);
    if (!own) return {};
    const check = (node, source) => {
      if (!source || source.type !== 'Literal' || typeof source.value !== 'string' || !source.value.startsWith('.')) return;
      const target = featureOf(featuresDir, resolve(dirname(file), source.value));
      if (!target || target === own) return;
      const steps = pathBack(featureGraph(featuresDir), target, own);
      if (!steps) return;
      context.report({
        node,
        messageId: 'circle',
        data: {
          circle: [own, target, ...steps.map((step) => step.feature)].join(' → '),
          places: steps.map((step) => `${step.from} → ${step.feature} in ${step.where}`).join('; '),
          target,
        },
      });
    };
    const allTypeSpecifiers = (specifiers, kind) => specifiers.length > 0 && specifiers.every((s) => s[kind] === 'type');
    return {
      ImportDeclaration(node) {
        if (node.importKind !== 'type' && !allTypeSpecifiers(node.specifiers, 'importKind')) check(node, node.source);
      },
      ExportNamedDeclaration(node) {
        if (node.source && node.exportKind !== 'type' && !allTypeSpecifiers(node.specifiers, 'exportKind')) check(node, node.source);
      },
      ExportAllDeclaration(node) {
        if (node.exportKind !== 'type') check(node, node.source);
      },
      ImportExpression(node) {
        check(node, node.source);
      },
    };
  },
};
