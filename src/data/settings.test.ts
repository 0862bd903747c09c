import { afterEach, describe, expect, it } from 'vitest';
import { captureLog, freshDatabase, openedFreshDatabase } from '../testing/testDatabase';
import { DBHelper } from './DBHelper';
import { getSettings } from './settings';

afterEach(() => DBHelper._forgetConnection());

describe('settings', () => {
  it('stores, overwrites and reads back by prefix, leaving other owners out', async () => {
    await openedFreshDatabase();
    await DBHelper.setSettings({
      'negocio.ruc': '80009735-1',
      'negocio.razonSocial': 'Bar S.A.',
      'impresora.papel': '80',
    });
    await DBHelper.setSettings({ 'negocio.ruc': '2660-3' });
    expect(await DBHelper.getSettings('negocio.')).toEqual({ razonSocial: 'Bar S.A.', ruc: '2660-3' });
    expect(await DBHelper.getSettings('impresora.')).toEqual({ papel: '80' });
  });

  it('takes a prefix as text, never as a pattern', async () => {
    await openedFreshDatabase();
    await DBHelper.setSettings({ 'a_b.x': '1', 'axb.y': '2', 'a%.z': '3' });
    expect(await DBHelper.getSettings('a_b.')).toEqual({ x: '1' });
    expect(await DBHelper.getSettings('a%')).toEqual({ '.z': '3' });
  });

  it('stores nothing when one value of a batch cannot be stored', async () => {
    await openedFreshDatabase();
    const broken = { 'negocio.ruc': '2660-3', 'negocio.nombre': null as unknown as string };
    await expect(DBHelper.setSettings(broken)).rejects.toThrow();
    expect(await DBHelper.getSettings('negocio.')).toEqual({});
  });

  it('is created at every opening, so an older file gains it', async () => {
    const db = await openedFreshDatabase();
    await db.execute('DROP TABLE ajustes');
    const older = await db.exportFile();
    const log = captureLog();
    try {
      const { db: reopened } = await freshDatabase({ bytes: older });
      if (!reopened) throw new Error('not opened');
      expect(await getSettings(reopened, 'negocio.')).toEqual({});
      expect(log.lines()).toEqual([]);
    } finally {
      log.restore();
    }
  });
});
