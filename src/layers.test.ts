/*
 * Checks the imports among the TypeScript files under `src`: they must respect the folder order,
 * and no files may import each other in a circle. `readGraph` turns the source tree into a map
 * from each file to the files it imports; `layerProblems` and `importCircles` only compute over
 * such a map, and an empty list from them means a pass. The first suite tries both on small
 * handmade graphs, the second runs them on the real tree. Imports that match no source file never
 * enter the graph, so they are collected apart and must be none as well.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, posix, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/** The shell, which composes the features into the menu and may open any of their screens. */
const APP = 'app';
/** One folder per capability: its screens, its logic and their tests. */
const FEATURES = [
  'factura',
  'historial',
  'venta',
  'reportes',
  'negocio',
  'impresora',
  'timbrado',
  'catalogue',
  'usuarios',
  'caja',
  'electronica',
];
/** Shared cores below the features, each above the ones after it. */
const CORES = ['ticket', 'sifen', 'comprobante', 'dinero', 'acceso'];
/**
 * Below every core. `data` may import both of these, `platform` only itself, which `allowedFor`
 * states as two separate rules.
 */
const BASE = ['data', 'platform'];
const TESTING = 'testing';

/** The one way into the test support from a shipped file: the entry installs it in the build for e2e tests. */
const E2E_HOOK = { from: 'main.tsx', to: 'testing/e2eHooks.ts' };

/** Files under `src`, by path relative to it with forward slashes, each with the files it imports. */
type ImportGraph = ReadonlyMap<string, readonly string[]>;

/** The folder a file belongs to: its first folder under `src`, or `entry` for the files at the top. */
function folderOf(file: string): string {
  // `data/d.ts` splits into two parts and gives `data`; `main.tsx` is a single part and gives
  // `entry`.
  const parts = file.split('/');
  return parts.length > 1 ? (parts[0] ?? 'entry') : 'entry';
}

function isTest(file: string): boolean {
  return /\.test\.tsx?$/.test(file);
}

/** A feature shows other features only its `index.ts`; everything else in its folder is its own. */
function isPublicFace(file: string): boolean {
  // `[^/]+` admits no slash, so only an index directly in the feature's folder counts:
  // `catalogue/index.ts` does, an index one folder deeper does not.
  return /^[^/]+\/index\.tsx?$/.test(file);
}

/** The folders a file of `folder` may import, and what it is told when it imports another. */
function allowedFor(folder: string): { allowed: readonly string[]; said: string } {
  // `layerProblems` passes over these two before it asks, so this empty answer never turns into a
  // report.
  if (folder === 'entry' || folder === TESTING) return { allowed: [], said: '' };
  if (folder === APP)
    return {
      allowed: [APP, ...FEATURES, ...CORES, ...BASE],
      said: 'app may import the features, the cores, data and platform',
    };
  // Other features are left out of the list: `layerProblems` lets their `index.ts` through by
  // itself, and listing them here would open all their files.
  if (FEATURES.includes(folder)) {
    return {
      allowed: [folder, ...CORES, ...BASE],
      said: `${folder} may import its own files, another feature's index.ts, ${CORES.join(', ')}, data and platform`,
    };
  }
  const core = CORES.indexOf(folder);
  if (core >= 0) {
    // Only the cores after this one are kept. `comprobante` has index 2, so it gets itself,
    // `dinero`, `acceso`, `data` and `platform`.
    const below = [folder, ...CORES.slice(core + 1), ...BASE];
    return { allowed: below, said: `${folder} may import only ${below.join(', ')}` };
  }
  if (folder === 'data') return { allowed: BASE, said: 'data may import only data, platform' };
  if (folder === 'platform') return { allowed: ['platform'], said: 'platform may import only platform' };
  // A new folder is allowed no layer until it is listed, so its first import from one fails with
  // this hint.
  return { allowed: [], said: `${folder} is no known folder of src: add it to the rules of this test` };
}

function layerProblems(graph: ImportGraph): string[] {
  const problems: string[] = [];
  for (const [file, imports] of graph) {
    const folder = folderOf(file);
    for (const target of imports) {
      const targetFolder = folderOf(target);
      // Test support is settled here and never reaches `allowedFor`, whose lists do not name it;
      // without the `continue`, a feature's test importing `testing/db.ts` would be reported.
      if (targetFolder === TESTING && folder !== TESTING) {
        const hook = file === E2E_HOOK.from && target === E2E_HOOK.to;
        if (!isTest(file) && !hook) problems.push(`src/${file} imports src/${target}: only tests use src/testing`);
        continue;
      }
      if (folder === 'entry' || folder === TESTING || targetFolder === folder) continue;
      const { allowed, said } = allowedFor(folder);
      // Both ends must be features: `venta` may import `catalogue/index.ts`, but `ticket`
      // importing `reportes/index.ts` is still a problem.
      const viaFace = FEATURES.includes(folder) && FEATURES.includes(targetFolder) && isPublicFace(target);
      if (!allowed.includes(targetFolder) && !viaFace) problems.push(`src/${file} imports src/${target}: ${said}`);
    }
  }
  return problems;
}

/** Every group of files that import each other, directly or round about (Tarjan's strongly connected parts). */
function importCircles(graph: ImportGraph): string[][] {
  // `index` numbers the files in the order they are reached, `low` holds the smallest number a
  // file is known to lead back to, and `onStack` mirrors `stack` for quick lookup of files whose
  // group is still open.
  const index = new Map<string, number>();
  const low = new Map<string, number>();
  const onStack = new Set<string>();
  const stack: string[] = [];
  const circles: string[][] = [];
  const visit = (file: string) => {
    // The size is read before the entry is added, so the first file gets 0; the next line
    // subtracts 1 because the map has grown by then.
    index.set(file, index.size);
    low.set(file, index.size - 1);
    stack.push(file);
    onStack.add(file);
    for (const target of graph.get(file) ?? []) {
      if (!index.has(target)) {
        visit(target);
        low.set(file, Math.min(low.get(file) ?? 0, low.get(target) ?? 0));
      } else if (onStack.has(target)) {
        // Only files still on the stack count. One already taken off belongs to a finished group
        // and cannot lead back to this file.
        low.set(file, Math.min(low.get(file) ?? 0, index.get(target) ?? 0));
      }
    }
    // A file whose `low` is smaller than its own number belongs to a group entered earlier and
    // stays on the stack. When both are equal, it was the first of its group, and everything above
    // it on the stack is the rest.
    if (low.get(file) !== index.get(file)) return;
    const group: string[] = [];
    let member: string | undefined;
    do {
      member = stack.pop();
      if (member === undefined) break;
      onStack.delete(member);
      group.push(member);
    } while (member !== file);
    // A file alone is a circle only if it imports itself. Sorting makes the group read the same
    // wherever the walk entered it.
    if (group.length > 1 || (graph.get(file) ?? []).includes(file)) circles.push(group.sort());
  };
  for (const file of graph.keys()) if (!index.has(file)) visit(file);
  return circles;
}

const SRC = dirname(fileURLToPath(import.meta.url));
/**
 * Finds worker scripts named by a plain string. The `g` flag is required, since `matchAll` throws
 * without it.
 */
const WORKER_URL = /new URL\(\s*['"]([^'"]+)['"]\s*,\s*import\.meta\.url\s*\)/g;

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    // Paths are relative to `SRC`, not to the folder being read, and get forward slashes on
    // Windows too, because `folderOf` splits on them.
    return /\.tsx?$/.test(name) ? [relative(SRC, path).split('\\').join('/')] : [];
  });
}

/** The relative specifiers of a file, type-only ones and the worker scripts it starts included. */
function specifiers(text: string): string[] {
  // Scans the text for imports without type checking; dynamic `import('…')` calls are found too,
  // which is how the entry's import of the e2e hook gets into the graph.
  const found = ts.preProcessFile(text, true, true).importedFiles.map((ref) => ref.fileName);
  for (const match of text.matchAll(WORKER_URL)) if (match[1]) found.push(match[1]);
  return found.filter((specifier) => specifier.startsWith('.'));
}

function readGraph(): { graph: ImportGraph; unresolved: string[] } {
  const files = sourceFiles(SRC);
  const known = new Set(files);
  const unresolved: string[] = [];
  const graph = new Map<string, string[]>();
  for (const file of files) {
    const targets = specifiers(readFileSync(join(SRC, file), 'utf8')).map((specifier) => {
      // Resolves against the importing file's folder and cuts off a query. `../ui/Screen` in
      // `platform/barcode/BarcodeScannerPage.tsx` becomes `platform/ui/Screen`, then matches with
      // `.tsx` added.
      const base = posix.normalize(posix.join(posix.dirname(file), specifier.replace(/\?.*$/, '')));
      const target = [base, `${base}.ts`, `${base}.tsx`, `${base}/index.ts`, `${base}/index.tsx`].find((candidate) =>
        known.has(candidate),
      );
      if (target === undefined) unresolved.push(`src/${file} imports ${specifier}, which is no source file under src`);
      return target;
    });
    graph.set(
      file,
      targets.filter((target) => target !== undefined),
    );
  }
  return { graph, unresolved };
}

describe('the import rules', () => {
  it.each<[string, Record<string, string[]>, string[]]>([
    [
      'platform importing data',
      { 'platform/a.ts': ['data/b.ts'], 'data/b.ts': [] },
      ['src/platform/a.ts imports src/data/b.ts: platform may import only platform'],
    ],
    [
      'data importing a feature',
      { 'data/a.ts': ['catalogue/b.ts'], 'catalogue/b.ts': [] },
      ['src/data/a.ts imports src/catalogue/b.ts: data may import only data, platform'],
    ],
    [
      "a feature reaching into another feature's files",
      { 'venta/a.ts': ['impresora/b.ts'], 'impresora/b.ts': [] },
      [
        "src/venta/a.ts imports src/impresora/b.ts: venta may import its own files, another feature's index.ts, ticket, sifen, comprobante, dinero, acceso, data and platform",
      ],
    ],
    [
      'a core importing a feature, and a core importing one above it',
      { 'ticket/a.ts': ['reportes/index.ts'], 'dinero/b.ts': ['ticket/a.ts'], 'reportes/index.ts': [] },
      [
        'src/ticket/a.ts imports src/reportes/index.ts: ticket may import only ticket, sifen, comprobante, dinero, acceso, data, platform',
        'src/dinero/b.ts imports src/ticket/a.ts: dinero may import only dinero, acceso, data, platform',
      ],
    ],
    [
      'a feature importing the app',
      { 'factura/a.ts': ['app/b.ts'], 'app/b.ts': [] },
      [
        "src/factura/a.ts imports src/app/b.ts: factura may import its own files, another feature's index.ts, ticket, sifen, comprobante, dinero, acceso, data and platform",
      ],
    ],
    [
      'a folder the rules do not know',
      { 'nuevo/a.ts': ['data/b.ts'], 'data/b.ts': [] },
      ['src/nuevo/a.ts imports src/data/b.ts: nuevo is no known folder of src: add it to the rules of this test'],
    ],
    [
      'shipped code importing the test support',
      { 'app/a.ts': ['testing/db.ts'], 'main.tsx': ['testing/db.ts'], 'testing/db.ts': [] },
      [
        'src/app/a.ts imports src/testing/db.ts: only tests use src/testing',
        'src/main.tsx imports src/testing/db.ts: only tests use src/testing',
      ],
    ],
    [
      "the allowed directions, a feature's index.ts, tests using the support and the entry installing the e2e hook",
      {
        'main.tsx': ['app/a.ts', 'testing/e2eHooks.ts'],
        'app/a.ts': ['catalogue/b.ts', 'venta/c.ts', 'ticket/t.ts'],
        'venta/c.ts': ['catalogue/index.ts', 'ticket/t.ts', 'dinero/m.ts', 'data/d.ts'],
        'catalogue/index.ts': ['catalogue/b.ts'],
        'catalogue/b.ts': ['comprobante/r.ts', 'data/d.ts'],
        'catalogue/b.test.ts': ['catalogue/b.ts', 'testing/db.ts'],
        'ticket/t.ts': ['comprobante/r.ts', 'dinero/m.ts', 'platform/e.ts'],
        'comprobante/r.ts': ['dinero/m.ts'],
        'dinero/m.ts': ['data/d.ts'],
        'data/d.ts': ['platform/e.ts'],
        'testing/e2eHooks.ts': ['data/d.ts'],
        'testing/db.ts': ['data/d.ts', 'app/a.ts'],
        'platform/e.ts': [],
      },
      [],
    ],
  ])('%s', (_case, files, expected) => {
    // Problems come in the order the files are written in the case, so the expected lines must
    // follow that order.
    expect(layerProblems(new Map(Object.entries(files)))).toEqual(expected);
  });

  it('finds every circle, however long and whatever the layers', () => {
    const graph = new Map(
      Object.entries({
        'app/a.ts': ['app/b.ts'],
        'app/b.ts': ['app/c.ts'],
        'app/c.ts': ['app/a.ts', 'data/d.ts'],
        'data/d.ts': ['data/d.ts'],
        'platform/e.ts': ['platform/f.ts'],
        'platform/f.ts': [],
      }),
    );
    // `data/d.ts` comes first although it is reached last: its group closes while the three app
    // files are still waiting on the stack.
    expect(importCircles(graph)).toEqual([['data/d.ts'], ['app/a.ts', 'app/b.ts', 'app/c.ts']]);
  });
});

describe('the imports under src', () => {
  const { graph, unresolved } = readGraph();

  it('resolve to source files, so none escapes the checks', () => {
    expect(unresolved).toEqual([]);
    // An empty or misread graph would pass the other checks, so one import known to exist must be
    // in it.
    expect(graph.get('main.tsx')).toContain('app/MyApp.tsx');
  });

  it('go only down: app → features (another feature through its index.ts) → ticket → comprobante → dinero → acceso → data → platform', () => {
    expect(layerProblems(graph)).toEqual([]);
  });

  it('form no circle', () => {
    // Each circle becomes a sentence, so a failing run names the files to untangle.
    expect(importCircles(graph).map((circle) => `import circle among ${circle.join(', ')}`)).toEqual([]);
  });
});
