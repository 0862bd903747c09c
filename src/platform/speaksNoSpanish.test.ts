import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

/**
 * The platform knows no language: every word a person reads comes from the app or a feature. Only the texts
 * of the code are read (strings, template parts, JSX text), never names or comments, so an identifier such as
 * `volver` or a comment quoting a screen is no finding.
 */
const ACCENTED = /[áéíóúüñÁÉÍÓÚÜÑ¿¡]/;
/** Words no English message or CSS value uses, and the platform's former Spanish texts. */
const SPANISH_WORDS = new Set([
  'el',
  'la',
  'los',
  'las',
  'del',
  'una',
  'que',
  'para',
  'por',
  'con',
  'sin',
  'se',
  'hay',
  'pudo',
  'cargando',
  'volver',
  'abrir',
  'cerrar',
  'borrar',
  'aceptar',
  'cancelar',
  'guardar',
  'eliminar',
  'impresora',
]);

function isSpanish(text: string): boolean {
  if (ACCENTED.test(text)) return true;
  return text
    .toLowerCase()
    .split(/[^a-z]+/)
    .some((word) => SPANISH_WORDS.has(word));
}

/** The texts of a source file that read as Spanish, trimmed. */
function spanishTexts(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node) ||
      ts.isJsxText(node)
    ) {
      const text = node.text.trim();
      if (isSpanish(text)) found.push(text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

const PLATFORM = dirname(fileURLToPath(import.meta.url));

function shippedSources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return shippedSources(path);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('Spanish in a source', () => {
  it.each<[string, string, string[]]>([
    ['an attribute', '<IconButton aria-label="Volver" />', ['Volver']],
    ['a JSX text', '<Typography>Abriendo la cámara…</Typography>', ['Abriendo la cámara…']],
    [
      'an error message',
      "throw new Error('no se eligió o no se pudo abrir la impresora');",
      ['no se eligió o no se pudo abrir la impresora'],
    ],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: the case is source text that holds a template
    ['a template', 'const line = `No se pudo abrir: ${why}`;', ['No se pudo abrir:']],
    ['a word without accents', "const label = 'Cargando';", ['Cargando']],
    ['names and comments only', 'const volver = cargando; // la cámara dejó de enviar imagen', []],
    ['English messages and codes', "throw new Error('No directory lookup is registered'); f('es-PY', 'inherit');", []],
  ])('is found in %s', (_case, source, expected) => {
    expect(spanishTexts('probe.tsx', source)).toEqual(expected);
  });
});

describe('the platform', () => {
  it('has no Spanish text in its shipped sources', () => {
    const files = shippedSources(PLATFORM);
    expect(files.length).toBeGreaterThan(50);
    const found = files.flatMap((path) =>
      spanishTexts(path, readFileSync(path, 'utf8')).map((text) => `${relative(PLATFORM, path)}: ${text}`),
    );
    expect(found).toEqual([]);
  });
});
