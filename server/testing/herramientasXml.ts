import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The official schema files and the catalog that maps their addresses to these copies. */
export const XSD_DIR = fileURLToPath(new URL('../xsd', import.meta.url));

export interface Resultado {
  ok: boolean;
  salida: string;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv = process.env): Resultado {
  const result = spawnSync(command, args, { env, encoding: 'utf8', timeout: 30_000 });
  if (result.error) throw result.error;
  return { ok: result.status === 0, salida: `${result.stdout}${result.stderr}` };
}

function conArchivo<T>(xml: string, use: (path: string, dir: string) => T): T {
  const dir = mkdtempSync(join(tmpdir(), 'kalvent-xml-'));
  try {
    const path = join(dir, 'doc.xml');
    writeFileSync(path, xml);
    return use(path, dir);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** xmllint (libxml2) against one of the official schema files, with no network: includes resolve to the copies. */
export function validarConXsd(xml: string, schema: string): Resultado {
  return conArchivo(xml, (path) =>
    run('xmllint', ['--nonet', '--noout', '--schema', join(XSD_DIR, schema), path], {
      ...process.env,
      XML_CATALOG_FILES: join(XSD_DIR, 'catalog.xml'),
    }),
  );
}

/** xmlsec1 checks the enveloped signature of the element with the given Id attribute, trusting one authority. */
export function verificarFirma(xml: string, element: 'DE' | 'rEve', caPem: string): Resultado {
  return conArchivo(xml, (path, dir) => {
    const ca = join(dir, 'ca.pem');
    writeFileSync(ca, caPem);
    return run('xmlsec1', [
      '--verify',
      '--id-attr:Id',
      `http://ekuatia.set.gov.py/sifen/xsd:${element}`,
      '--trusted-pem',
      ca,
      path,
    ]);
  });
}
