import { beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { Product } from '../dinero/Product';
import type { Database } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { saveDetalle, trackCompletion } from './guardadoFactura';
import { buildLinea } from './lineasFactura';

let db: Database;
let id: number;

beforeEach(async () => {
  db = await openedFreshDatabase();
  id = await DBHelper.insertFacturaCab({ fecha: '20/12/2026', nroDoc: '001-001-0000001', tipo: 'CONTADO' });
});

describe('saveDetalle', () => {
  const lineas = [
    buildLinea(new Product(1, 'Cerveza', 15000, 10, null), 2),
    buildLinea(new Product(2, 'Agua', 5000.5, 'cinco', null), 1),
    buildLinea(new Product(1, 'Cerveza', 15000, 10, null), 3),
  ];

  it('writes the lines in order with nro_item and descuento left null', async () => {
    await saveDetalle(id, lineas);
    expect(
      await db.rawQuery(
        'SELECT id_factura, id_producto, nro_item, cantidad, typeof(cantidad) AS tc, precio, typeof(precio) AS tp, descuento FROM factura_det ORDER BY rowid',
      ),
    ).toEqual([
      {
        id_factura: 1,
        id_producto: 1,
        nro_item: null,
        cantidad: 2,
        tc: 'integer',
        precio: 15000,
        tp: 'real',
        descuento: null,
      },
      {
        id_factura: 1,
        id_producto: 2,
        nro_item: null,
        cantidad: 1,
        tc: 'integer',
        precio: 5000.5,
        tp: 'real',
        descuento: null,
      },
      {
        id_factura: 1,
        id_producto: 1,
        nro_item: null,
        cantidad: 3,
        tc: 'integer',
        precio: 15000,
        tp: 'real',
        descuento: null,
      },
    ]);
  });

  it('keeps with them each line’s name, rate and class as entered, and the time of the sale', async () => {
    await saveDetalle(id, lineas);
    expect(await db.rawQuery('SELECT * FROM factura_det_emitida ORDER BY linea')).toEqual([
      { id_factura: id, linea: 1, nombre: 'Cerveza', porcentaje: '10', clase: '10%' },
      { id_factura: id, linea: 2, nombre: 'Agua', porcentaje: 'cinco', clase: '10%' },
      { id_factura: id, linea: 3, nombre: 'Cerveza', porcentaje: '10', clase: '10%' },
    ]);
    expect((await DBHelper.getEmisionFactura(id))?.momento).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  });

  it('leaves no line behind when the last insert fails, and a second save writes each line once', async () => {
    await db.execute(
      "CREATE TRIGGER falla_linea BEFORE INSERT ON factura_det WHEN NEW.cantidad = 3 BEGIN SELECT RAISE(ABORT, 'fallo inyectado'); END",
    );
    await expect(saveDetalle(id, lineas)).rejects.toThrow(/fallo inyectado/);
    expect(await db.rawQuery('SELECT count(*) AS n FROM factura_det')).toEqual([{ n: 0 }]);
    expect(await db.rawQuery('SELECT count(*) AS n FROM factura_det_emitida')).toEqual([{ n: 0 }]);

    await db.execute('DROP TRIGGER falla_linea');
    await saveDetalle(id, lineas);
    await expect(saveDetalle(id, lineas)).rejects.toThrow('La factura 001-001-0000001 ya tiene líneas');
    expect(await db.rawQuery('SELECT cantidad FROM factura_det ORDER BY rowid')).toEqual([
      { cantidad: 2 },
      { cantidad: 1 },
      { cantidad: 3 },
    ]);
  });
});

describe('trackCompletion', () => {
  type Step = 'saved' | 'closed true' | 'closed undefined';
  it.each<[string, Step[], boolean, number]>([
    ['the lines saved, then the screen closed with true', ['saved', 'closed true'], true, 0],
    ['the lines saved, then back pressed before the result', ['saved', 'closed undefined'], true, 0],
    ['back pressed while the lines were still committing', ['closed undefined', 'saved'], false, 1],
    ['back pressed and nothing ever saved', ['closed undefined'], false, 0],
    ['closed with true and no notification', ['closed true'], true, 0],
  ])('%s', (_name, steps, completeAtClose, lateCompletions) => {
    let late = 0;
    const tracker = trackCompletion(() => {
      late += 1;
    });
    let answer: boolean | undefined;
    for (const step of steps) {
      if (step === 'saved') tracker.onDetalleGuardado();
      else answer = tracker.close(step === 'closed true' ? true : undefined);
    }
    expect(answer).toBe(completeAtClose);
    expect(late).toBe(lateCompletions);
  });
});
