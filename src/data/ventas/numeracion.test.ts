import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, Row } from '../../platform/sqlite/types';
import { captureLog, freshDatabase, openedFreshDatabase } from '../../testing/testDatabase';
import { DBHelper } from '../DBHelper';
import { NUMERACION_AGOTADA, NumeracionAgotadaError } from './numeracion';

let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
  await DBHelper.insertTimbrado({ est: '001', pe: '002', numero_timbrado: '12345678', actual: 'S' });
});

afterEach(() => DBHelper._forgetConnection());

const CABECERA: Row = {
  fecha: '20/12/2026',
  id_cliente: 1,
  ruc: '',
  tipo: 'CONTADO',
  vendedor: 'Ana',
  obs: '',
  id_mesa: 1,
};

const LINEA: Row = { id_producto: 1, cantidad: 2, precio: 1500 };

function storedHeader(nroDoc: string): Promise<number> {
  return DBHelper.insertFacturaCab({ ...CABECERA, nro_doc: nroDoc });
}

/** A header of an older version's file, with one line, so it is a sale and not an abandoned header. */
async function storedFactura(nroDoc: string): Promise<void> {
  const id = await storedHeader(nroDoc);
  await DBHelper.insertFacturaDetalles([{ ...LINEA, id_factura: id }]);
}

async function counts(): Promise<{ cabeceras: unknown; lineas: unknown }> {
  const [row] = await db.rawQuery(
    'SELECT (SELECT COUNT(*) FROM factura_cab) AS cabeceras, (SELECT COUNT(*) FROM factura_det) AS lineas',
  );
  return { cabeceras: row?.cabeceras, lineas: row?.lineas };
}

describe('saveFacturaCompleta', () => {
  it('numbers the first invoice of a pair 1 and the next 2, with its lines under its id', async () => {
    const primera = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA, { ...LINEA, id_producto: 2 }]);
    const segunda = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    expect([primera.nroDoc, segunda.nroDoc]).toEqual(['002-001-0000001', '002-001-0000002']);
    expect((await DBHelper.getFacturaCab(primera.id))?.nro_doc).toBe('002-001-0000001');
    const lineas = await db.rawQuery('SELECT id_factura, id_producto FROM factura_det ORDER BY rowid');
    expect(lineas).toEqual([
      { id_factura: primera.id, id_producto: 1 },
      { id_factura: primera.id, id_producto: 2 },
      { id_factura: segunda.id, id_producto: 1 },
    ]);
  });

  it('never issues a deleted last invoice’s number again', async () => {
    await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    const ultima = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    await DBHelper.deleteFactura(ultima.id);
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe('002-001-0000003');
  });

  it.each([
    ['the greatest by number, not by text', ['002-001-0000009', '002-001-0000010'], '002-001-0000011'],
    ['its own pair only', ['002-001-0000041', '001-002-0000900', '002-0011-0000500'], '002-001-0000042'],
    ['numbers that end in digits only', ['002-001-0000041', '002-001-0000099x'], '002-001-0000042'],
    ['none: the first', ['001-001-0000007'], '002-001-0000001'],
  ])('starts an old file from its stored headers, %s', async (_name, stored, next) => {
    for (const nroDoc of stored) await storedFactura(nroDoc);
    expect(await DBHelper.getNextNroDoc({ pe: '002', est: '001' })).toBe(next);
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe(next);
  });

  it('reads a LIKE wildcard in a code as itself', async () => {
    await DBHelper.insertTimbrado({ est: '0_1', pe: '002', actual: 'S' });
    await db.rawQuery("UPDATE timbrado SET actual = 'N' WHERE est = '001'");
    await storedFactura('002-001-0000050');
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe('002-0_1-0000001');
  });

  it.each([
    ['9999999', '002-001-9999999'],
    ['10000000 written by an older version', '002-001-10000000'],
  ])('refuses past %s and writes nothing', async (_name, stored) => {
    await storedFactura(stored);
    const before = await counts();
    // The screens tell this refusal from any other by its class, and show its message as it is.
    for (const save of [
      () => DBHelper.saveFacturaCompleta(CABECERA, [LINEA]),
      () => DBHelper.saveFacturaCab(CABECERA),
    ]) {
      const refusal = await save().catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(NumeracionAgotadaError);
      expect(refusal).toHaveProperty('message', NUMERACION_AGOTADA);
    }
    expect(await counts()).toEqual(before);
    expect(await db.rawQuery('SELECT * FROM numeracion')).toEqual([]);
  });

  it('issues 9999999, the last sequence', async () => {
    await storedFactura('002-001-9999998');
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe('002-001-9999999');
  });

  it('writes neither header nor number when a line fails', async () => {
    const before = await counts();
    await expect(DBHelper.saveFacturaCompleta(CABECERA, [LINEA, { no_such_column: 1 }])).rejects.toThrow();
    expect(await counts()).toEqual(before);
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe('002-001-0000001');
  });

  describe('a tab charged', () => {
    const TAB = [{ idProducto: 1, cantidad: 2, precio: 1500 }];

    it('closes with its invoice and records the time, in the same write', async () => {
      await DBHelper.saveCuenta(3, TAB, '2026-12-20T21:00');
      const { id } = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA], { closingCuenta: 3 });
      expect(await DBHelper.getCuentasAbiertas()).toEqual([]);
      expect(await db.rawQuery('SELECT id_factura FROM factura_hora')).toEqual([{ id_factura: id }]);
    });

    it('stays open, whole, when the invoice cannot be written', async () => {
      await DBHelper.saveCuenta(3, TAB, '2026-12-20T21:00');
      await expect(
        DBHelper.saveFacturaCompleta(CABECERA, [LINEA, { no_such_column: 1 }], { closingCuenta: 3 }),
      ).rejects.toThrow();
      expect(await DBHelper.getLineasCuenta(3)).toEqual(TAB);
      expect(await counts()).toEqual({ cabeceras: 0, lineas: 0 });
    });
  });

  it('refuses without a current stamp', async () => {
    await DBHelper.updateAllTimbradosToNotActual();
    await expect(DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).rejects.toThrow('No hay un timbrado actual');
    expect(await counts()).toEqual({ cabeceras: 0, lineas: 0 });
  });

  it('keeps the mark as integers in the file, so a copy taken and opened again continues it', async () => {
    const { id } = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    await DBHelper.deleteFactura(id);
    expect(await db.rawQuery('SELECT pe, est, typeof(ultimo) AS tipo, ultimo FROM numeracion')).toEqual([
      { pe: '002', est: '001', tipo: 'integer', ultimo: 1 },
    ]);
    const bytes = await db.exportFile();
    const log = captureLog();
    try {
      await freshDatabase({ bytes });
    } finally {
      log.restore();
    }
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe('002-001-0000002');
  });
});

describe('saveFacturaCab', () => {
  it('takes the next number for a header whose pair has no empty one', async () => {
    await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    const guardada = await DBHelper.saveFacturaCab(CABECERA);
    expect(guardada.nroDoc).toBe('002-001-0000002');
    expect(await DBHelper.getFacturaCab(guardada.id)).toMatchObject({ ...CABECERA, nro_doc: '002-001-0000002' });
  });

  it('rewrites the pair’s empty header with the new values and keeps its number', async () => {
    const abandonada = await DBHelper.saveFacturaCab(CABECERA);
    const otra = await DBHelper.saveFacturaCab({ ...CABECERA, vendedor: 'Luis', id_mesa: 2 });
    expect(otra).toEqual(abandonada);
    expect(await DBHelper.getFacturaCab(otra.id)).toMatchObject({ vendedor: 'Luis', id_mesa: 2 });
    expect(await counts()).toEqual({ cabeceras: 1, lineas: 0 });
    expect(await DBHelper.getNextNroDoc({ pe: '002', est: '001' })).toBe('002-001-0000001');
  });

  it('leaves a header with lines, and another pair’s empty header, alone', async () => {
    const conLineas = await DBHelper.saveFacturaCab(CABECERA);
    await DBHelper.insertFacturaDetalles([{ ...LINEA, id_factura: conLineas.id }]);
    await storedHeader('001-001-0000001');
    const nueva = await DBHelper.saveFacturaCab(CABECERA);
    expect(nueva.nroDoc).toBe('002-001-0000002');
    expect(await DBHelper.getFacturaCab(conLineas.id)).toMatchObject({ nro_doc: '002-001-0000001' });
  });
});
