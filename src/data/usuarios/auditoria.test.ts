/*
 * Guards the audit trail from two sides. The first group reads the source text under src, without
 * a database, and fails when another module names the table in a statement or when its own module
 * holds one that alters rows. The second group records entries through DBHelper in a freshly
 * opened database and checks the order and filters of what comes back.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openedFreshDatabase } from '../../testing/testDatabase';
import { DBHelper } from '../DBHelper';
import { AUDITORIA_TABLE } from './auditoria';

const SRC = join(dirname(fileURLToPath(import.meta.url)), '..', '..');

function shippedFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    if (statSync(path).isDirectory()) return shippedFiles(path);
    // Test files are left out, so table names written in tests do not count as uses.
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [path] : [];
  });
}

describe('the trail is append-only', () => {
  it('is named in SQL by its own module only', () => {
    const inSql = new RegExp(`\\b(FROM|INTO|UPDATE|JOIN|TABLE|EXISTS)\\s+${AUDITORIA_TABLE}\\b`, 'i');
    // The optional first argument also catches calls that pass a handle before the table name.
    const byName = new RegExp(`\\.(update|delete|insert|query)\\((\\s*\\w+,)?\\s*['"\`]${AUDITORIA_TABLE}['"\`]`);
    const others = shippedFiles(SRC)
      .filter((file) => !file.endsWith(join('data', 'usuarios', 'auditoria.ts')))
      .filter((file) => inSql.test(readFileSync(file, 'utf8')) || byName.test(readFileSync(file, 'utf8')))
      .map((file) => relative(SRC, file));
    expect(others).toEqual([]);
  });

  it('has no statement in its module that changes or removes a row', () => {
    const text = readFileSync(join(SRC, 'data', 'usuarios', 'auditoria.ts'), 'utf8');
    // Case-sensitive on purpose of the match: lower-case prose in the module's comments passes,
    // upper-case SQL keywords do not.
    expect(text.match(/\b(UPDATE|DELETE|REPLACE|DROP|ALTER|ON CONFLICT)\b/g)).toBeNull();
    expect(text.match(/\.(update|delete)\(/g)).toBeNull();
  });
});

describe('getAuditoria', () => {
  beforeEach(async () => {
    await openedFreshDatabase();
  });

  afterEach(() => DBHelper._forgetConnection());

  const ANA = { id: 2, nombre: 'Ana' };
  const ADMIN = { id: 1, nombre: 'admin' };

  it('gives the newest first, narrowed by account (acting or authorising), action and first day', async () => {
    await DBHelper.recordAuditoria({ accion: 'ingreso', detalle: 'Inicio de sesión', actor: ANA });
    await DBHelper.recordAuditoria({ accion: 'autorizacion', detalle: 'Anular factura', actor: ANA, autorizo: ADMIN });
    await DBHelper.recordAuditoria({ accion: 'reimpresion', detalle: '001-001-0000001', actor: ADMIN, idFactura: 7 });
    const todas = await DBHelper.getAuditoria({ limite: 10 });
    // Entries written within the same second share a momento, so the descending id decides their
    // order.
    expect(todas.map((e) => e.accion)).toEqual(['reimpresion', 'autorizacion', 'ingreso']);
    expect(todas[0]).toMatchObject({ actor: ADMIN, idFactura: 7, autorizo: undefined });
    expect(todas[1]).toMatchObject({ actor: ANA, autorizo: ADMIN });
    // Account 1 acted in the reprint and only authorised the other entry; Ana's sign-in has
    // neither and drops out.
    expect((await DBHelper.getAuditoria({ idUsuario: 1, limite: 10 })).map((e) => e.accion)).toEqual([
      'reimpresion',
      'autorizacion',
    ]);
    expect((await DBHelper.getAuditoria({ accion: 'ingreso', limite: 10 })).map((e) => e.actor)).toEqual([ANA]);
    expect(await DBHelper.getAuditoria({ desde: '2999-01-01', limite: 10 })).toEqual([]);
    expect(await DBHelper.getAuditoria({ limite: 1 })).toHaveLength(1);
  });
});
