import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureLog, freshDatabase, TEST_DATABASE_PATH } from '../testing/testDatabase';
import { DBHelper } from './DBHelper';
import { checkCopy, discardStagedCopy, stageCopy } from './databaseCopy';

afterEach(() => DBHelper._forgetConnection());

/** The file of a till whose only table is "Terraza". */
async function copyWithTerraza(): Promise<Uint8Array> {
  const { db } = await freshDatabase();
  await DBHelper.insertMesa({ nombre: 'Terraza' });
  return (await db?.exportFile()) ?? new Uint8Array();
}

async function mesaNames(): Promise<unknown[]> {
  return (await DBHelper.getMesas()).map((row) => row.nombre);
}

/** Stages and checks a copy with the registered factory, as the restore does before it asks. */
async function staged(copy: Uint8Array): Promise<void> {
  const read = await stageCopy(new Blob([copy as Uint8Array<ArrayBuffer>]));
  const checked = read.ok ? await checkCopy() : read;
  if (!checked.ok) throw new Error(checked.detail);
}

describe('DBHelper.restoreStagedCopy', () => {
  // The creation lines of every opening stay out of the test output.
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('closes the connection, puts the copy at the databases path, and the next operation reads the copy', async () => {
    const copy = await copyWithTerraza();
    const { factory, db } = await freshDatabase();
    await DBHelper.insertMesa({ nombre: 'Barra' });
    await staged(copy);

    await DBHelper.restoreStagedCopy(false);

    await expect(db?.query('mesas')).rejects.toThrow();
    expect(await mesaNames()).toEqual(['Terraza']);
    expect(factory.opened).toEqual([TEST_DATABASE_PATH, TEST_DATABASE_PATH]);
  });

  it('waits for an opening on its way and closes that connection too', async () => {
    const copy = await copyWithTerraza();
    await freshDatabase({ open: false });
    await staged(copy);
    const opening = DBHelper.database;

    await DBHelper.restoreStagedCopy(false);

    await expect((await opening).query('mesas')).rejects.toThrow();
    expect(await mesaNames()).toEqual(['Terraza']);
  });

  it('refuses with nothing staged, and a copy discarded is no longer there to restore', async () => {
    const copy = await copyWithTerraza();
    await freshDatabase({ bytes: copy });
    await expect(DBHelper.restoreStagedCopy(false)).rejects.toThrow(/No copy is staged/);
    await staged(copy);
    await discardStagedCopy();
    await expect(DBHelper.restoreStagedCopy(false)).rejects.toThrow(/No copy is staged/);
    expect(await mesaNames()).toEqual(['Terraza']);
  });

  it('holds an operation asked for during the restore until the copy is in place, and it reads the copy', async () => {
    const copy = await copyWithTerraza();
    await freshDatabase();
    await DBHelper.insertMesa({ nombre: 'Barra' });
    await staged(copy);

    const restore = DBHelper.restoreStagedCopy(false);
    const meanwhile = mesaNames();
    await restore;

    expect(await meanwhile).toEqual(['Terraza']);
    expect(await mesaNames()).toEqual(['Terraza']);
  });
});

describe('DBHelper.exportDatabaseFileAsIs and removeDatabaseFile', () => {
  let log: ReturnType<typeof captureLog>;
  beforeEach(() => {
    log = captureLog();
  });
  afterEach(() => log.restore());

  it('hands over a file SQLite cannot read exactly as stored, and a removed file starts anew', async () => {
    const garbage = new TextEncoder().encode('no es una base de datos\n'.repeat(40));
    await freshDatabase({ bytes: garbage, open: false });
    await expect(DBHelper.database).rejects.toThrow();

    expect(await DBHelper.exportDatabaseFileAsIs()).toEqual(garbage);
    await DBHelper.removeDatabaseFile();

    expect(await DBHelper.exportDatabaseFileAsIs()).toBeUndefined();
    expect(await mesaNames()).toEqual([]);
    expect(log.lines()).toContain('Creating tables...');
  });
});
