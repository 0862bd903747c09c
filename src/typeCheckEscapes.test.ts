/*
 * Walks the project's code files and fails when a line contains one of the two comment directives
 * that `ESCAPE` matches. The matcher is first tried on small samples, then run over the root's own
 * files and the listed folders.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

/**
 * Biome refuses `any`, `!`, `@ts-ignore` and default exports, but has no rule for the two other ways to
 * silence the type checker; without this test `@ts-ignore` could simply be renamed to `@ts-expect-error`.
 */
const ESCAPE = /@ts-(?:expect-error|nocheck)\b/;

/**
 * The walk skips this path because the samples below contain the very directives it looks for.
 */
const THIS_FILE = fileURLToPath(import.meta.url);
const ROOT = join(dirname(THIS_FILE), '..');
const CODE_FOLDERS = ['src', 'tests', 'bench', 'scripts'];
const CODE = /\.(?:tsx?|mts|cts|mjs|cjs|js)$/;

function codeFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return codeFiles(path);
    return CODE.test(name) && path !== THIS_FILE ? [path] : [];
  });
}

/**
 * Gives line numbers counted from 1, so a match on the second line of a text yields [2].
 */
function escapesIn(text: string): number[] {
  return text.split('\n').flatMap((line, index) => (ESCAPE.test(line) ? [index + 1] : []));
}

describe('type-check escapes', () => {
  it.each([
    ['// @ts-expect-error', [1]],
    ['const a = 1;\n  /* @ts-expect-error wrong on purpose */', [2]],
    ['// @ts-nocheck', [1]],
    ['const tsExpectError = 1; // ts-expect-error is named, not used', []],
  ])('are found in %j', (text, lines) => {
    expect(escapesIn(text)).toEqual(lines);
  });

  it('appear in no code file of the project', () => {
    const rootFiles = readdirSync(ROOT)
      .filter((name) => CODE.test(name))
      .map((name) => join(ROOT, name));
    const files = [...rootFiles, ...CODE_FOLDERS.flatMap((folder) => codeFiles(join(ROOT, folder)))];
    // An empty walk would find no escapes and pass; the minimum count makes a wrong root or
    // extension pattern fail instead.
    expect(files.length).toBeGreaterThan(100);
    const found = files.flatMap((file) =>
      escapesIn(readFileSync(file, 'utf8')).map((line) => `${relative(ROOT, file)}:${line}`),
    );
    expect(found).toEqual([]);
  });
});
