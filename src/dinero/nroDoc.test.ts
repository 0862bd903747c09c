/*
 * Checks how a stamp's two codes are read, how the next document number follows from the stored
 * headers, and how a stored number is reordered for reading. Stored numbers put `pe` before `est`;
 * the legal form swaps them.
 */
import { describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { storedNroDoc } from '../data/ventas/numeracion';
import { freshDatabase } from '../testing/testDatabase';
import { formatNroDocLegal, readPuntoTimbrado } from './nroDoc';

describe('readPuntoTimbrado', () => {
  it('reads pe and est as stored', () => {
    expect(readPuntoTimbrado({ pe: '2', est: '001' })).toEqual({ pe: '2', est: '001' });
  });

  it.each([
    ['pe', { pe: null, est: '001' }],
    ['est', { pe: '001', est: null }],
  ])('refuses a stamp without %s', (_missing, timbrado) => {
    expect(() => readPuntoTimbrado(timbrado)).toThrow(/El timbrado actual no tiene/);
  });
});

describe('the next number over stored headers', () => {
  it('keeps one sequence per point of issue and establishment, from the greatest number of each', async () => {
    await freshDatabase();
    // The smaller 9 comes after 41, so the next number must follow the greatest and not the
    // latest. The 99 belongs to '0011', a different establishment from '001', and must not push
    // 002-001 past 42.
    for (const nroDoc of ['002-001-0000041', '002-001-0000009', '001-002-0000007', '002-0011-0000099']) {
      const idFactura = await DBHelper.insertFacturaCab({ nroDoc });
      await DBHelper.insertFacturaDet({ idFactura, idProducto: 1, cantidad: 1, precio: 1000 });
    }
    const siguiente = (pe: string, est: string) => DBHelper.getNextNroDoc(readPuntoTimbrado({ pe, est }));
    expect(await siguiente('002', '001')).toBe('002-001-0000042');
    expect(await siguiente('001', '002')).toBe('001-002-0000008');
    // A pair with no stored number starts at 1.
    expect(await siguiente('003', '001')).toBe('003-001-0000001');
  });
});

describe('formatNroDocLegal', () => {
  // Only the first two groups change places, and an eight-digit number keeps its length. Text of
  // another shape comes back as it is, and a missing value reads as empty.
  it.each([
    ['002-001-0000001', '001-002-0000001'],
    ['001-001-0000041', '001-001-0000041'],
    ['002-001-10000000', '001-002-10000000'],
    ['F-123', 'F-123'],
    ['002-001-00x', '002-001-00x'],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('stored %j reads %j', (stored, legal) => {
    expect(formatNroDocLegal(stored)).toBe(legal);
  });

  it('puts a stored number back in the order it is written, both ways', () => {
    expect(formatNroDocLegal(storedNroDoc({ pe: '002', est: '001' }, 7n))).toBe('001-002-0000007');
  });
});
