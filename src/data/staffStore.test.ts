import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../platform/sqlite/types';
import { CHEAP_HASHING as CHEAP } from '../testing/cheapHashing';
import { openedFreshDatabase } from '../testing/testDatabase';
import { DBHelper, type NuevaCuenta } from './DBHelper';
import { esperaTrasFallos, segundosDeEspera } from './usuarios/bloqueo';
import { hashPassword } from './usuarios/passwordHashing';

let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

afterEach(async () => {
  vi.useRealTimers();
  await DBHelper._forgetConnection();
});

const ADMIN = { id: 1, nombre: 'admin' };

const ANA: NuevaCuenta = { nombre: 'Ana', rol: 'cajero', contrasena: 'clave-ana', pin: '4321' };

/** Hashed once for the file, and cheaply: most tests only need accounts there. */
const hashes = new Map<string, string>();

beforeAll(async () => {
  for (const secreto of ['clave-dueno', 'clave-ana', '4321']) hashes.set(secreto, await hashPassword(secreto, CHEAP));
});

async function seedAccount(id: number, nombre: string, rol: 'dueno' | 'cajero', contrasena: string, pin?: string) {
  await db.insert('users', { id, username: nombre, password: hashes.get(contrasena) ?? contrasena });
  await db.insert('usuario_perfil', { id_usuario: id, rol, pin: pin === undefined ? null : (hashes.get(pin) ?? pin) });
}

/** The owner "admin" (1) with the password "clave-dueno", and the cashier "Ana" (2) with "clave-ana" and PIN 4321. */
async function seedStaff(): Promise<void> {
  await seedAccount(1, 'admin', 'dueno', 'clave-dueno');
  await seedAccount(2, 'Ana', 'cajero', 'clave-ana', '4321');
}

async function trail(): Promise<string[]> {
  const rows = await db.rawQuery('SELECT accion, usuario, detalle FROM auditoria ORDER BY id');
  return rows.map((row) => `${String(row.accion)} ${String(row.usuario)}: ${String(row.detalle)}`);
}

describe('accounts and roles', () => {
  it('makes the seeded "admin" the first owner once, and keeps a role given since', async () => {
    await db.insert('users', { username: 'admin', password: 'x' });
    await DBHelper.ensureFirstOwner();
    expect(await DBHelper.getCuentas()).toMatchObject([{ nombre: 'admin', rol: 'dueno', activa: true }]);
    await seedAccount(2, 'Ana', 'dueno', 'clave-ana');
    await DBHelper.updateCuenta(1, { rol: 'cajero', activa: true }, ADMIN);
    await DBHelper.ensureFirstOwner();
    expect((await DBHelper.getCuentas()).map((c) => [c.nombre, c.rol])).toEqual([
      ['admin', 'cajero'],
      ['Ana', 'dueno'],
    ]);
  });

  it('counts an account of `users` without a role as an active cashier', async () => {
    await db.insert('users', { username: 'viejo', password: 'x' });
    expect(await DBHelper.getCuentas()).toMatchObject([{ nombre: 'viejo', rol: 'cajero', activa: true }]);
  });

  it("stores the password and the PIN only as hashes with today's parameters, and shows the screens neither", async () => {
    await seedAccount(1, 'admin', 'dueno', 'clave-dueno');
    const id = await DBHelper.createCuenta(ANA, ADMIN);
    const [stored] = await db.rawQuery(
      'SELECT u.password, p.pin, p.rol FROM users u JOIN usuario_perfil p ON p.id_usuario = u.id WHERE u.id = ?',
      [id],
    );
    expect(String(stored?.password)).toMatch(/^\$argon2id\$v=19\$m=47104,t=2,p=1\$/);
    expect(String(stored?.pin)).toMatch(/^\$argon2id\$v=19\$m=47104,t=2,p=1\$/);
    expect(JSON.stringify(stored)).not.toContain('4321');
    const cuenta = (await DBHelper.getCuentas()).find((c) => c.id === id);
    expect(cuenta).toEqual({
      id,
      nombre: 'Ana',
      rol: 'cajero',
      activa: true,
      tienePin: true,
      tieneRecuperacion: false,
    });
    expect(await trail()).toEqual(['usuario admin: Cuenta creada: Ana (Cajero)']);
    expect(await DBHelper.checkCredential(id, 'pin', '4321', CHEAP)).toMatchObject({ ok: true });
  });

  it('refuses a second account of a name taken in any case or with blanks around it', async () => {
    await seedStaff();
    for (const nombre of ['Ana', 'ana', ' ANA ']) {
      await expect(DBHelper.createCuenta({ ...ANA, nombre }, ADMIN, CHEAP), nombre).rejects.toThrow(
        'Ya existe una cuenta con ese nombre.',
      );
    }
    expect(await DBHelper.getCuentas()).toHaveLength(2);
  });

  it.each([
    ['demoted', { rol: 'cajero', activa: true }],
    ['deactivated', { rol: 'dueno', activa: false }],
  ] as const)('never lets the last active owner be %s', async (_case, cambio) => {
    await seedStaff();
    await expect(DBHelper.updateCuenta(1, cambio, ADMIN)).rejects.toThrow('Debe quedar al menos un dueño activo.');
    await seedAccount(3, 'Beto', 'dueno', 'clave-dueno');
    await DBHelper.updateCuenta(1, cambio, ADMIN);
    expect((await DBHelper.getCuentas()).find((c) => c.id === 1)).toMatchObject(cambio);
  });

  it('records each change of an account in the trail, and nothing for a change that changes nothing', async () => {
    await seedStaff();
    await DBHelper.updateCuenta(2, { rol: 'cajero', activa: true }, ADMIN);
    await DBHelper.updateCuenta(2, { rol: 'dueno', activa: false }, ADMIN);
    const ana = (await DBHelper.getCuentas()).find((c) => c.id === 2);
    if (!ana) throw new Error('no account');
    await DBHelper.setCredential(ana, 'pin', '9999', ADMIN, CHEAP);
    await DBHelper.setCredential(ana, 'contrasena', 'otra-clave', ADMIN, CHEAP);
    expect(await trail()).toEqual([
      'usuario admin: Ana: rol Cajero → Dueño, desactivada',
      'usuario admin: PIN nuevo para Ana',
      'usuario admin: Contraseña nueva para Ana',
    ]);
  });
});

describe('sign-in and the wait after wrong tries', () => {
  it.each([
    [0, 0],
    [4, 0],
    [5, 30],
    [6, 60],
    [7, 120],
    [9, 480],
    [10, 900],
    [40, 900],
  ])('after %i wrong tries in a row the next waits %i s', (fallidos, segundos) => {
    expect(esperaTrasFallos(fallidos)).toBe(segundos);
  });

  it.each([
    [10_000, 10_000, 0],
    [10_000, 9_001, 1],
    [40_000, 10_000, 30],
    [10_000_000, 0, 900],
  ])('a lock until %i ms leaves at %i ms %i s to wait, at most the longest wait', (hasta, ahora, segundos) => {
    expect(segundosDeEspera(hasta, ahora)).toBe(segundos);
  });

  it('waits 30 s from the fifth wrong password, refuses even the right one meanwhile, then doubles', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2026, 11, 19, 22, 0, 0));
    await seedStaff();
    for (let i = 0; i < 4; i++)
      expect(await DBHelper.signIn('admin', 'mal', CHEAP)).toEqual({ ok: false, motivo: 'incorrecto' });
    expect(await DBHelper.signIn('admin', 'mal', CHEAP)).toEqual({ ok: false, motivo: 'bloqueado', segundos: 30 });
    vi.advanceTimersByTime(12_500);
    expect(await DBHelper.signIn('admin', 'clave-dueno', CHEAP)).toEqual({
      ok: false,
      motivo: 'bloqueado',
      segundos: 18,
    });
    vi.advanceTimersByTime(17_500);
    expect(await DBHelper.signIn('admin', 'mal', CHEAP)).toEqual({ ok: false, motivo: 'bloqueado', segundos: 60 });
    vi.advanceTimersByTime(60_000);
    expect(await DBHelper.signIn('admin', 'clave-dueno', CHEAP)).toMatchObject({
      ok: true,
      cuenta: { nombre: 'admin' },
    });
    // The right password starts the count again.
    expect(await DBHelper.signIn('admin', 'mal', CHEAP)).toEqual({ ok: false, motivo: 'incorrecto' });
    const entries = await db.rawQuery('SELECT momento, accion, detalle FROM auditoria ORDER BY id');
    expect(entries.filter((e) => e.accion === 'bloqueo')).toEqual([
      { momento: '2026-12-19 22:00:00', accion: 'bloqueo', detalle: 'Bloqueada 30 s tras 5 intentos' },
      { momento: '2026-12-19 22:00:30', accion: 'bloqueo', detalle: 'Bloqueada 60 s tras 6 intentos' },
    ]);
    expect(entries.filter((e) => e.accion === 'ingresoFallido')).toHaveLength(7);
  });

  it('counts PINs and passwords of one account together, and not those of another account', async () => {
    await seedStaff();
    for (let i = 0; i < 2; i++) await DBHelper.checkCredential(2, 'pin', '0000', CHEAP);
    for (let i = 0; i < 2; i++) await DBHelper.signIn('Ana', 'mal', CHEAP);
    expect(await DBHelper.checkCredential(1, 'contrasena', 'clave-dueno', CHEAP)).toMatchObject({ ok: true });
    expect(await DBHelper.checkCredential(2, 'pin', '0000', CHEAP)).toEqual({
      ok: false,
      motivo: 'bloqueado',
      segundos: 30,
    });
  });

  it.each([
    ['the right PIN', '4321', { ok: true }],
    ['a wrong PIN', '1234', { ok: false, motivo: 'incorrecto' }],
  ])('checks %s of an account', async (_case, pin, expected) => {
    await seedStaff();
    expect(await DBHelper.checkCredential(2, 'pin', pin, CHEAP)).toMatchObject(expected);
  });

  it('says an account has no PIN, and an inactive account cannot sign in even with its password', async () => {
    await seedStaff();
    expect(await DBHelper.checkCredential(1, 'pin', '1234', CHEAP)).toEqual({ ok: false, motivo: 'sinPin' });
    await DBHelper.updateCuenta(2, { rol: 'cajero', activa: false }, ADMIN);
    expect(await DBHelper.signIn('Ana', 'clave-ana', CHEAP)).toEqual({ ok: false, motivo: 'inactiva' });
  });

  it('forgives the wrong tries of an account the owner gives a new PIN', async () => {
    await seedStaff();
    await db.execute('UPDATE usuario_perfil SET fallidos = 5, bloqueo_hasta = ? WHERE id_usuario = 2', [
      Date.now() + 30_000,
    ]);
    const ana = (await DBHelper.getCuentas()).find((c) => c.id === 2);
    if (!ana) throw new Error('no account');
    await DBHelper.setCredential(ana, 'pin', '5555', ADMIN, CHEAP);
    expect(await DBHelper.checkCredential(2, 'pin', '5555', CHEAP)).toMatchObject({ ok: true });
  });

  it('records a try with a name no account has, without the name typed', async () => {
    await seedStaff();
    expect(await DBHelper.signIn('clave-dueno', 'admin', CHEAP)).toEqual({ ok: false, motivo: 'incorrecto' });
    expect(await trail()).toEqual(['ingresoFallido : Usuario inexistente']);
  });
});

describe('the recovery code', () => {
  it('is given to an owner at the first change of password, once, and opens the account once', async () => {
    await seedStaff();
    const [admin] = await DBHelper.getCuentas();
    if (!admin) throw new Error('no account');
    const codigo = await DBHelper.changeOwnPassword(admin, 'nueva-clave', CHEAP);
    expect(codigo).toMatch(/^[2-9A-HJ-NP-Z]{4}-[2-9A-HJ-NP-Z]{4}-[2-9A-HJ-NP-Z]{4}$/);
    const [conCodigo] = await DBHelper.getCuentas();
    expect(conCodigo?.tieneRecuperacion).toBe(true);
    expect(await DBHelper.changeOwnPassword(conCodigo ?? admin, 'otra-clave', CHEAP)).toBeUndefined();
    const stored = await db.rawQuery('SELECT recuperacion FROM usuario_perfil');
    expect(JSON.stringify(stored)).not.toContain(String(codigo).replace(/-/g, ''));

    const escrito = String(codigo).toLowerCase().replace(/-/g, ' ');
    const { ingreso, codigo: siguiente } = await DBHelper.recoverAccess('admin', escrito, 'recuperada-1', CHEAP);
    expect(ingreso).toMatchObject({ ok: true });
    expect(siguiente).not.toBe(codigo);
    expect(await DBHelper.authenticateUser('admin', 'recuperada-1', CHEAP)).toBe(true);
    expect((await DBHelper.recoverAccess('admin', String(codigo), 'otra', CHEAP)).ingreso).toEqual({
      ok: false,
      motivo: 'incorrecto',
    });
    expect((await DBHelper.recoverAccess('admin', String(siguiente), 'recuperada-2', CHEAP)).ingreso).toMatchObject({
      ok: true,
    });
    expect((await trail()).filter((line) => line.startsWith('recuperacion'))).toHaveLength(2);
  });

  it.each([
    ['a cashier', 'Ana'],
    ['a name no account has', 'nadie'],
    ['an owner who never got one', 'admin'],
  ])('is not there for %s', async (_case, nombre) => {
    await seedStaff();
    expect((await DBHelper.recoverAccess(nombre, 'AAAA-BBBB-CCCC', 'x', CHEAP)).ingreso).toEqual({
      ok: false,
      motivo: 'sinCodigo',
    });
  });
});
