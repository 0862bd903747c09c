import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { insertMesa, selectMesas } from '../../data/catalogo/mesas';
import { DBHelper } from '../../data/DBHelper';
import { insertFacturaDet } from '../../data/ventas/facturaDetalles';
import { insertFacturaCab, selectFacturaCabById, selectFacturasWithTotals } from '../../data/ventas/facturas';
import { registerDatabaseFactory, registerDirectoryLookup } from '../../platform/services';
import { MemoryDatabaseFactory } from '../../platform/sqlite/MemoryDatabaseFactory';
import type { Database } from '../../platform/sqlite/types';
import { captureLog } from '../../testing/testDatabase';
import { type BackupOutlet, readCopy, replaceWithCopy, takeBackup } from './backupService';
import { readLastBackup } from './lastBackup';

/** Collects what would have been downloaded, in order. */
function outletAt(now: Date): BackupOutlet & { saved: { fileName: string; bytes: Uint8Array }[] } {
  const saved: { fileName: string; bytes: Uint8Array }[] = [];
  return { saved, save: (bytes, fileName) => saved.push({ fileName, bytes }), now: () => now };
}

/** Opens bytes on a connection of their own, apart from the till's. */
async function opened(bytes: Uint8Array): Promise<Database> {
  const factory = new MemoryDatabaseFactory();
  factory.seed('/copy.db', bytes);
  return factory.open('/copy.db');
}

async function mesas(db: Database): Promise<unknown[]> {
  return (await selectMesas(db)).map((row) => row.nombre);
}

async function openTill(): Promise<Database> {
  const log = captureLog();
  try {
    return await DBHelper.database;
  } finally {
    log.restore();
  }
}

beforeEach(async () => {
  await DBHelper._forgetConnection();
  registerDirectoryLookup({ getDatabasesPath: async () => '/till' });
  registerDatabaseFactory(new MemoryDatabaseFactory());
});

afterEach(() => DBHelper._forgetConnection());

describe('takeBackup', () => {
  it('downloads the whole file under the name of its time and remembers that time', async () => {
    const db = await openTill();
    await insertMesa(db, { nombre: 'Mesa 1', ubicacion: 'Salón' });
    await insertFacturaCab(db, { nroDoc: '001-001-0000001', tipo: 'CONTADO' });
    const takenAt = new Date(2025, 2, 7, 21, 45);
    const outlet = outletAt(takenAt);

    expect(await takeBackup(outlet)).toBe(takenAt);

    expect(outlet.saved.map((s) => s.fileName)).toEqual(['kalvent-20250307-2145.db']);
    const copy = await opened(outlet.saved[0]?.bytes ?? new Uint8Array());
    expect(await mesas(copy)).toEqual(['Mesa 1']);
    expect((await selectFacturaCabById(copy, 1))?.nroDoc).toBe('001-001-0000001');
    expect(await copy.rawQuery('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    expect(readLastBackup()).toEqual(takenAt);
  });

  it('waits for an open transaction and holds all of it', async () => {
    const db = await openTill();
    let release: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => {
      release = resolve;
    });
    const saving = db.transaction(async (tx) => {
      await insertFacturaCab(tx, { nroDoc: '001-001-0000002' });
      await gate;
      await insertFacturaDet(tx, { idFactura: 1, cantidad: 2, precio: 5000 });
    });
    const outlet = outletAt(new Date(2025, 2, 7, 22, 0));
    const backup = takeBackup(outlet);
    await new Promise((resolve) => setImmediate(resolve));
    expect(outlet.saved).toEqual([]);
    release();
    await Promise.all([saving, backup]);

    const copy = await opened(outlet.saved[0]?.bytes ?? new Uint8Array());
    expect((await selectFacturasWithTotals(copy)).map((row) => row.total)).toEqual([10000]);
  });
});

describe('readCopy and replaceWithCopy', () => {
  async function backupOf(setup: (db: Database) => Promise<void>): Promise<Uint8Array> {
    const db = await openTill();
    await setup(db);
    const outlet = outletAt(new Date(2025, 0, 1, 8, 0));
    await takeBackup(outlet);
    await DBHelper._forgetConnection();
    registerDatabaseFactory(new MemoryDatabaseFactory());
    return outlet.saved[0]?.bytes ?? new Uint8Array();
  }

  it('puts a copy in place after downloading the data it replaces, and the next opening reads the copy', async () => {
    const copy = await backupOf((db) => insertMesa(db, { nombre: 'Terraza' }).then(() => undefined));
    const db = await openTill();
    await insertMesa(db, { nombre: 'Barra' });

    const checked = await readCopy(new Blob([copy as Uint8Array<ArrayBuffer>]));
    if (!checked.ok) throw new Error(checked.reason);
    const outlet = outletAt(new Date(2025, 0, 2, 10, 30));
    await replaceWithCopy(outlet);

    expect(outlet.saved.map((s) => s.fileName)).toEqual(['kalvent-20250102-1030.db']);
    expect(await mesas(await opened(outlet.saved[0]?.bytes ?? new Uint8Array()))).toEqual(['Barra']);
    expect(await mesas(await openTill())).toEqual(['Terraza']);
  });

  it.each<[string, (copy: Uint8Array) => Promise<Uint8Array>]>([
    ['a text file', async () => new TextEncoder().encode('Mesa 1, Mesa 2\n'.repeat(64))],
    ['a truncated copy', async (copy) => copy.slice(0, copy.byteLength / 2)],
    [
      'a copy with a trigger',
      async (copy) => {
        const db = await opened(copy);
        await db.execute(
          'CREATE TRIGGER gratis AFTER INSERT ON factura_det BEGIN UPDATE factura_det SET precio = 0; END',
        );
        return db.exportFile();
      },
    ],
    [
      'a copy without one of the nine tables',
      async (copy) => {
        const db = await opened(copy);
        await db.execute('DROP TABLE timbrado');
        return db.exportFile();
      },
    ],
  ])('refuses %s and leaves the data alone', async (_case, spoil) => {
    const copy = await spoil(await backupOf(async () => undefined));
    const db = await openTill();
    await insertMesa(db, { nombre: 'Barra' });

    const checked = await readCopy(new Blob([copy as Uint8Array<ArrayBuffer>]));

    expect(checked.ok).toBe(false);
    expect(await mesas(await DBHelper.database)).toEqual(['Barra']);
  });
});
