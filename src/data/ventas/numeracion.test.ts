/*
 * Pins down how saves number invoices, against a fresh SQLite database that each test starts with
 * one current stamp. Most tests save through `DBHelper` and read the outcome back through it or by
 * plain SQL on `db`; the last two groups call the save functions directly on a Proxy around `db`,
 * to count its messages or to slip another save between a read and a write. Each expected number
 * follows from the saves, deletions and stored headers before it, so the order of the steps within
 * a test is part of what it checks.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database, Row } from '../../platform/sqlite/types';
import { captureLog, freshDatabase, openedFreshDatabase } from '../../testing/testDatabase';
import { DBHelper } from '../DBHelper';
import type { LineaVendida } from './emision';
import type { FacturaDetValues } from './facturaDetalles';
import type { FacturaCabValues } from './facturas';
import { NumeracionAgotadaError, numeracionAgotada, saveCabeceraNumerada, saveFacturaCompleta } from './numeracion';

/**
 * Set anew before each test, and once more inside the test that reopens an exported file; the
 * helpers below read whatever it holds at the time.
 */
let db: Database;

// A number is "pe-est-sequence", so this stamp's pair gives the prefix "002-001-" that most
// expected numbers carry, with pe first although `est` is written first here.
beforeEach(async () => {
  db = await openedFreshDatabase();
  await DBHelper.insertTimbrado({ est: '001', pe: '002', numeroTimbrado: '12345678', actual: 'S' });
});

// `DBHelper` is shared by the whole module while each test opens its own database, so no test may
// start on the connection of the one before.
afterEach(() => DBHelper._forgetConnection());

/**
 * Has no `nroDoc`, since the save is what assigns it. The date matters: the date rule's tests take
 * 20/12/2026 as the last invoice's day and move one day to either side of it.
 */
const CABECERA: FacturaCabValues = {
  fecha: '20/12/2026',
  idCliente: 1,
  ruc: '',
  tipo: 'CONTADO',
  vendedor: 'Ana',
  obs: '',
  idMesa: 1,
};

const LINEA: LineaVendida = {
  idProducto: 1,
  cantidad: 2,
  precio: 1500,
  nombre: 'Café',
  porcentaje: '10',
  clase: '10%',
};
/**
 * The stored columns alone, without the name, percentage and class that `LINEA` brings to a sale;
 * `storedFactura` adds the header's key to it.
 */
const FILA_LINEA: FacturaDetValues = { idProducto: 1, cantidad: 2, precio: 1500 };

/** A line SQLite refuses to write, as it would on a full disk. */
const LINEA_FALLIDA: LineaVendida = { ...LINEA, cantidad: -99, precio: 1 };

/**
 * The trigger fires for a quantity of -99 alone, so other lines still go in while it is installed.
 * Being TEMP, it belongs to the connection and never becomes part of the file. ABORT raises the
 * text that the tests match.
 */
async function failLineasFallidas(): Promise<void> {
  await db.execute(
    "CREATE TEMP TRIGGER falla BEFORE INSERT ON main.factura_det WHEN NEW.cantidad = -99 BEGIN SELECT RAISE(ABORT, 'escritura fallida'); END",
  );
}

const AGOTADA = numeracionAgotada({ pe: '002', est: '001' });

/**
 * Writes a header under a number of the test's choosing, past the numbering: no mark is stored in
 * `numeracion`, so the pair's next number has to be worked out from the headers themselves.
 */
function storedHeader(nroDoc: string): Promise<number> {
  return DBHelper.insertFacturaCab({ ...CABECERA, nroDoc });
}

/** A header of an older version's file, with one line, so it is a sale and not an abandoned header. */
async function storedFactura(nroDoc: string): Promise<void> {
  const id = await storedHeader(nroDoc);
  await DBHelper.insertFacturaDetalles([{ ...FILA_LINEA, idFactura: id }]);
}

/**
 * Taken before and after a refused save. Both tables are counted because a header left without its
 * lines would show in the first figure alone.
 */
async function counts(): Promise<{ cabeceras: unknown; lineas: unknown }> {
  const [row] = await db.rawQuery(
    'SELECT (SELECT COUNT(*) FROM factura_cab) AS cabeceras, (SELECT COUNT(*) FROM factura_det) AS lineas',
  );
  return { cabeceras: row?.cabeceras, lineas: row?.lineas };
}

describe('saveFacturaCompleta', () => {
  it('numbers the first invoice of a pair 1 and the next 2, with its lines under its id', async () => {
    // The pair has neither a mark nor a header yet, so its last sequence reads as 0 and this sale
    // takes 1.
    const primera = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA, { ...LINEA, idProducto: 2 }]);
    const segunda = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    expect([primera.nroDoc, segunda.nroDoc]).toEqual(['002-001-0000001', '002-001-0000002']);
    expect((await DBHelper.getFacturaCab(primera.id))?.nroDoc).toBe('002-001-0000001');
    const lineas = await db.rawQuery('SELECT id_factura, id_producto FROM factura_det ORDER BY rowid');
    expect(lineas).toEqual([
      { id_factura: primera.id, id_producto: 1 },
      { id_factura: primera.id, id_producto: 2 },
      { id_factura: segunda.id, id_producto: 1 },
    ]);
  });

  // The mark decides, not the greatest header left. After the deletion the greatest stored is 1,
  // which would give 2 again; the mark stays at 2 and gives 3.
  it('never issues a deleted last invoice’s number again', async () => {
    await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    const ultima = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    await DBHelper.deleteFactura(ultima.id, { actor: { id: 1, nombre: 'admin' }, detalle: '' });
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe('002-001-0000003');
  });

  // None of these files has a mark, so the start is the greatest stored sequence of the pair plus
  // one. "001-002" has the codes swapped, "002-0011-" differs from "002-001-" at its eighth
  // character, and "0000099x" fails the digits test, so 41 leads to 42 in both of those cases.
  it.each([
    ['the greatest by number, not by text', ['002-001-0000009', '002-001-0000010'], '002-001-0000011'],
    ['its own pair only', ['002-001-0000041', '001-002-0000900', '002-0011-0000500'], '002-001-0000042'],
    ['numbers that end in digits only', ['002-001-0000041', '002-001-0000099x'], '002-001-0000042'],
    ['none: the first', ['001-001-0000007'], '002-001-0000001'],
  ])('starts an old file from its stored headers, %s', async (_name, stored, next) => {
    for (const nroDoc of stored) await storedFactura(nroDoc);
    // Asked before the save and equal to what the save then issues: showing the next number does
    // not use it up.
    expect(await DBHelper.getNextNroDoc({ pe: '002', est: '001' })).toBe(next);
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe(next);
  });

  // Under LIKE the "_" of "002-0_1-" would match the "0" of "002-001-0000050" and the new pair
  // would start at 51. Compared as a substring, that header belongs to another pair and the first
  // number is 1.
  it('reads a LIKE wildcard in a code as itself', async () => {
    await DBHelper.insertTimbrado({ est: '0_1', pe: '002', actual: 'S' });
    // The state is read from one row with `actual = 'S'`, so the first stamp must be switched off
    // or the pair that is numbered would not be certain.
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
      // Turns the refusal into a value so that its class and its message can both be checked. A
      // save that wrongly went through would yield its result here and fail the class check.
      const refusal = await save().catch((error: unknown) => error);
      expect(refusal).toBeInstanceOf(NumeracionAgotadaError);
      expect(refusal).toHaveProperty('message', AGOTADA);
    }
    expect(await counts()).toEqual(before);
    // The refusal leaves no mark behind either, so the pair is still read from its stored headers.
    expect(await db.rawQuery('SELECT * FROM numeracion')).toEqual([]);
  });

  it('issues 9999999, the last sequence', async () => {
    await storedFactura('002-001-9999998');
    expect(await DBHelper.getNextNroDoc({ pe: '002', est: '001' })).toBe('002-001-9999999');
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe('002-001-9999999');
  });

  // The header showed "001-001-10000000" before its save was refused.
  it.each(['002-001-9999999', '002-001-10000000'])('shows no next number once %s is stored', async (stored) => {
    // The preview answers undefined where the saves reject, so a caller has to deal with the two
    // outcomes differently.
    await storedFactura(stored);
    expect(await DBHelper.getNextNroDoc({ pe: '002', est: '001' })).toBeUndefined();
  });

  // A good line stands before the failing one, so the rollback has to cover more than the line
  // that failed. The last save shows that the number was not spent: it is still 1.
  it('writes neither header nor number nor what the invoice keeps when a line fails', async () => {
    await failLineasFallidas();
    const before = await counts();
    await expect(DBHelper.saveFacturaCompleta(CABECERA, [LINEA, LINEA_FALLIDA])).rejects.toThrow(/escritura fallida/);
    expect(await db.rawQuery('SELECT * FROM factura_emitida')).toEqual([]);
    expect(await db.rawQuery('SELECT * FROM factura_det_emitida')).toEqual([]);
    expect(await counts()).toEqual(before);
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe('002-001-0000001');
  });

  describe('a tab charged', () => {
    const TAB = [{ idProducto: 1, cantidad: 2, precio: 1500 }];

    it('closes with its invoice and records the time of the sale, in the same write', async () => {
      await DBHelper.saveCuenta(3, TAB, '2026-12-20T21:00');
      const { id } = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA], { closingCuenta: 3 });
      expect(await DBHelper.getCuentasAbiertas()).toEqual([]);
      // No time is passed in through `DBHelper`, so the test can check the shape of the moment but
      // not its value.
      expect((await DBHelper.getEmisionFactura(id))?.momento).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
    });

    // Closing the tab belongs to the same write as the invoice. If it were done separately, a
    // failed line could leave the tab closed with no invoice to show for it.
    it('stays open, whole, when the invoice cannot be written', async () => {
      await DBHelper.saveCuenta(3, TAB, '2026-12-20T21:00');
      await failLineasFallidas();
      await expect(
        DBHelper.saveFacturaCompleta(CABECERA, [LINEA, LINEA_FALLIDA], { closingCuenta: 3 }),
      ).rejects.toThrow(/escritura fallida/);
      expect(await DBHelper.getLineasCuenta(3)).toEqual(TAB);
      expect(await counts()).toEqual({ cabeceras: 0, lineas: 0 });
    });
  });

  // The pair comes from the current stamp, so without one there is no prefix to number under.
  it('refuses without a current stamp', async () => {
    await DBHelper.updateAllTimbradosToNotActual();
    await expect(DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).rejects.toThrow('No hay un timbrado actual');
    expect(await counts()).toEqual({ cabeceras: 0, lineas: 0 });
  });

  it('keeps the mark as integers in the file, so a copy taken and opened again continues it', async () => {
    // The one invoice is deleted before the copy is taken, so the mark is the last trace of number
    // 1. A copy that lost it would issue 1 again instead of 2.
    const { id } = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    await DBHelper.deleteFactura(id, { actor: { id: 1, nombre: 'admin' }, detalle: '' });
    expect(await db.rawQuery('SELECT pe, est, typeof(ultimo) AS tipo, ultimo FROM numeracion')).toEqual([
      { pe: '002', est: '001', tipo: 'integer', ultimo: 1 },
    ]);
    const bytes = await db.exportFile();
    const log = captureLog();
    try {
      await freshDatabase({ bytes });
    } finally {
      // Restored even when the opening throws, or the captured log would carry over into the tests
      // that follow.
      log.restore();
    }
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe('002-001-0000002');
  });
});

describe('saveFacturaCab', () => {
  // The last number, 1, belongs to an invoice with a line, so there is no empty header to take
  // over and the save moves on to 2.
  it('takes the next number for a header whose pair has no empty one', async () => {
    await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    const guardada = await DBHelper.saveFacturaCab(CABECERA);
    expect(guardada.nroDoc).toBe('002-001-0000002');
    expect(await DBHelper.getFacturaCab(guardada.id)).toMatchObject({ ...CABECERA, nroDoc: '002-001-0000002' });
  });

  // The last number is 1 and its header is empty, so the second save rewrites that row and returns
  // the same key and number. The next number shown stays 1, since that header can still be taken
  // over.
  it('rewrites the pair’s empty header with the new values and keeps its number', async () => {
    const abandonada = await DBHelper.saveFacturaCab(CABECERA);
    const otra = await DBHelper.saveFacturaCab({ ...CABECERA, vendedor: 'Luis', idMesa: 2 });
    expect(otra).toEqual(abandonada);
    expect(await DBHelper.getFacturaCab(otra.id)).toMatchObject({ vendedor: 'Luis', idMesa: 2 });
    expect(await counts()).toEqual({ cabeceras: 1, lineas: 0 });
    expect(await DBHelper.getNextNroDoc({ pe: '002', est: '001' })).toBe('002-001-0000001');
  });

  // Two headers might be mistaken for a free one: number 1, which has just received its line, and
  // an empty one of pair "001-001". Neither qualifies, so the save issues 2.
  it('leaves a header with lines, and another pair’s empty header, alone', async () => {
    const conLineas = await DBHelper.saveFacturaCab(CABECERA);
    await DBHelper.saveDetalleFactura(conLineas.id, [LINEA]);
    await storedHeader('001-001-0000001');
    const nueva = await DBHelper.saveFacturaCab(CABECERA);
    expect(nueva.nroDoc).toBe('002-001-0000002');
    expect(await DBHelper.getFacturaCab(conLineas.id)).toMatchObject({ nroDoc: '002-001-0000001' });
  });
});

describe('a sequence that only moves forward', () => {
  // Sorted by the header's key, so the voids come back in the order their headers were stored.
  async function anuladas(): Promise<Row[]> {
    return db.rawQuery(
      'SELECT fc.nro_doc, a.motivo FROM factura_anulacion a JOIN factura_cab fc ON fc.id = a.id_factura ORDER BY fc.id',
    );
  }

  // A quick sale does not take over the empty header 1: it issues 2 and voids 1 in passing. The
  // next header then gets 3, and the voided one still appears in the list with its reason and a
  // total of 0.
  it('voids a header left without lines once a quick sale takes the next number, and never reuses it', async () => {
    const abandonada = await DBHelper.saveFacturaCab(CABECERA);
    const venta = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    expect([abandonada.nroDoc, venta.nroDoc]).toEqual(['002-001-0000001', '002-001-0000002']);
    expect(await anuladas()).toEqual([{ nro_doc: '002-001-0000001', motivo: 'Anulada: sin líneas' }]);
    expect(await DBHelper.getNextNroDoc({ pe: '002', est: '001' })).toBe('002-001-0000003');
    expect((await DBHelper.saveFacturaCab(CABECERA)).nroDoc).toBe('002-001-0000003');
    const [fila] = (await DBHelper.getFacturasConDetalle()).filter((row) => row.id === abandonada.id);
    expect(fila).toMatchObject({ nroDoc: '002-001-0000001', anulada: 'Anulada: sin líneas', total: 0 });
  });

  // Reuse looks at the last number alone. With 3 empty and 4 sold, the new header gets 5 and the
  // sale after it 6. Header 3 was never the last number of a save, and it is the reopening that
  // has to void it.
  it('never reuses a header without lines below the last number, and voids it at the next opening', async () => {
    await storedHeader('002-001-0000003');
    await storedFactura('002-001-0000004');
    expect((await DBHelper.saveFacturaCab(CABECERA)).nroDoc).toBe('002-001-0000005');
    expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe('002-001-0000006');
    const bytes = await db.exportFile();
    const log = captureLog();
    try {
      const { db: reopened } = await freshDatabase({ bytes });
      // `anuladas` reads through `db`, so it must point at the reopened file for the voids made on
      // opening to be seen.
      if (reopened) db = reopened;
    } finally {
      log.restore();
    }
    expect(await anuladas()).toEqual([
      { nro_doc: '002-001-0000003', motivo: 'Anulada: sin líneas' },
      { nro_doc: '002-001-0000005', motivo: 'Anulada: sin líneas' },
    ]);
  });

  // The sale of number 2 voids the empty header 1, which gives the first refusal. A header that
  // exists is named by its number; one that is gone can be named by its key alone.
  it('refuses the lines of a voided header, of one that has its lines, and of one that is gone', async () => {
    const abandonada = await DBHelper.saveFacturaCab(CABECERA);
    const completa = await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
    await expect(DBHelper.saveDetalleFactura(abandonada.id, [LINEA])).rejects.toThrow(
      'La factura 002-001-0000001 está anulada',
    );
    await expect(DBHelper.saveDetalleFactura(completa.id, [LINEA])).rejects.toThrow(
      'La factura 002-001-0000002 ya tiene líneas',
    );
    await expect(DBHelper.saveDetalleFactura(404, [LINEA])).rejects.toThrow('La factura 404 ya no existe');
    expect(await counts()).toEqual({ cabeceras: 2, lineas: 1 });
  });

  describe('the date rule', () => {
    const MENSAJE = 'La fecha no puede ser anterior a la de la última factura (20/12/2026).';

    it.each([
      ['the header screen', () => DBHelper.saveFacturaCab({ ...CABECERA, fecha: '19/12/2026' })],
      ['the quick sale', () => DBHelper.saveFacturaCompleta({ ...CABECERA, fecha: '19/12/2026' }, [LINEA])],
    ])('refuses through %s a date before the pair’s last invoice, and writes nothing', async (_name, save) => {
      await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
      const before = await counts();
      await expect(save()).rejects.toThrow(MENSAJE);
      expect(await counts()).toEqual(before);
      expect((await DBHelper.saveFacturaCompleta(CABECERA, [LINEA])).nroDoc).toBe('002-001-0000002');
    });

    // The stored date is rewritten as ISO text with a time, yet it still has to compare by day and
    // appear as 20/12/2026 in the message.
    it('reads the last invoice’s date in any stored form', async () => {
      await storedFactura('002-001-0000007');
      await db.rawQuery("UPDATE factura_cab SET fecha = '2026-12-20T14:30:00'");
      await expect(DBHelper.saveFacturaCab({ ...CABECERA, fecha: '19/12/2026' })).rejects.toThrow(MENSAJE);
    });

    // Number 1 is dated 20/12, the other pair's invoice 31/12 and the empty header 2 is dated
    // 30/12. Were either of the last two counted, a sale of 21/12 would be refused; instead it
    // takes 3, and a second one on the same day takes 4.
    it('takes the same day and a later one; counts neither another pair, nor a header without lines, nor a void', async () => {
      await DBHelper.saveFacturaCompleta(CABECERA, [LINEA]);
      await storedFactura('001-001-0000001');
      await db.rawQuery("UPDATE factura_cab SET fecha = '31/12/2026' WHERE nro_doc = '001-001-0000001'");
      await DBHelper.saveFacturaCab({ ...CABECERA, fecha: '30/12/2026' });
      // The empty header dated 30/12 is voided by this sale, and neither counts.
      expect((await DBHelper.saveFacturaCompleta({ ...CABECERA, fecha: '21/12/2026' }, [LINEA])).nroDoc).toBe(
        '002-001-0000003',
      );
      expect((await DBHelper.saveFacturaCompleta({ ...CABECERA, fecha: '21/12/2026' }, [LINEA])).nroDoc).toBe(
        '002-001-0000004',
      );
    });
  });
});

describe('a save after the last one on the same connection', () => {
  /** `db` counting the messages a save sends. */
  function counted(): { conteo: string[]; conexion: Database } {
    const conteo: string[] = [];
    const conexion = new Proxy(db, {
      get: (target, key) => {
        const value: unknown = Reflect.get(target, key);
        if (typeof value !== 'function') return value;
        // Notes the method's name, then runs it on the real connection as `this`, so calls the
        // connection makes on itself are not counted.
        return (...args: unknown[]) => {
          conteo.push(String(key));
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
    return { conteo, conexion };
  }

  // Only the first save reads before it writes; each later one starts from the state that the
  // batch before it read back. The header takes 1, the first sale voids it and takes 2, and the
  // second takes 3.
  it('writes in one message from where the last save left the file', async () => {
    const { conteo, conexion } = counted();
    await saveCabeceraNumerada(conexion, CABECERA, '2026-12-20 10:00:00');
    await saveFacturaCompleta(conexion, CABECERA, [LINEA], '2026-12-20 10:01:00');
    const guardada = await saveFacturaCompleta(conexion, CABECERA, [LINEA], '2026-12-20 10:02:00');
    expect(conteo).toEqual(['rawQuery', 'batch', 'batch', 'batch']);
    expect(guardada.nroDoc).toBe('002-001-0000003');
  });

  // Each change is made behind the counted connection's back, so what the last save remembered no
  // longer matches the file. The header stored as 7 does not move the numbering, because the mark
  // stands at 1 and gives 2; moving the mark to 40 gives 41.
  it.each<[string, (id: number) => Promise<unknown>, string]>([
    [
      'another stamp made current',
      async () => {
        await DBHelper.updateAllTimbradosToNotActual();
        await DBHelper.insertTimbrado({ est: '003', pe: '004', numeroTimbrado: '87654321', actual: 'S' });
      },
      '004-003-0000001',
    ],
    ['a header stored by hand', () => storedHeader('002-001-0000007'), '002-001-0000002'],
    ['the mark moved by hand', () => db.rawQuery('UPDATE numeracion SET ultimo = 40'), '002-001-0000041'],
  ])('reads the file again after %s', async (_name, cambio, siguiente) => {
    const { conexion } = counted();
    const { id } = await saveFacturaCompleta(conexion, CABECERA, [LINEA], '2026-12-20 10:00:00');
    await cambio(id);
    const guardada = await saveFacturaCompleta(conexion, CABECERA, [LINEA], '2026-12-20 10:01:00');
    expect(guardada.nroDoc).toBe(siguiente);
    // The stamp frozen with the invoice must also come from the new reading, not just its number.
    expect(await DBHelper.getEmisionFactura(guardada.id)).toMatchObject({
      timbrado: { numeroTimbrado: siguiente.startsWith('004') ? '87654321' : '12345678' },
    });
  });

  // The deletion removes the date that stood in the way but not the number: 20/12 is accepted, and
  // the invoice takes 2.
  it('takes a date the last save would have refused once the invoice that refused it is gone', async () => {
    const { conexion } = counted();
    const { id } = await saveFacturaCompleta(
      conexion,
      { ...CABECERA, fecha: '21/12/2026' },
      [LINEA],
      '2026-12-21 10:00:00',
    );
    await DBHelper.deleteFactura(id, { actor: { id: 1, nombre: 'admin' }, detalle: '' });
    const guardada = await saveFacturaCompleta(
      conexion,
      { ...CABECERA, fecha: '20/12/2026' },
      [LINEA],
      '2026-12-21 10:01:00',
    );
    expect(guardada.nroDoc).toBe('002-001-0000002');
  });
});

describe('two saves numbering at once', () => {
  it.each([
    ['a quick sale', (tx: Database) => saveFacturaCompleta(tx, CABECERA, [LINEA], '2026-12-20 10:00:00')],
    ['a header', (tx: Database) => saveCabeceraNumerada(tx, CABECERA, '2026-12-20 10:00:00')],
  ])('%s read before another save wrote reads again and takes the number after it', async (_name, save) => {
    // Started by the first write and then kept, so a retry finds it already done. A new sale
    // before each attempt would make every reading out of date again.
    let otra: Promise<unknown> | undefined;
    // The real connection, with a quick sale of another till slipped in between the read and the write.
    const batch: Database['batch'] = async (steps) => {
      // Goes straight to `db`, not through the Proxy, or this sale's own write would end up in the
      // same override.
      otra ??= saveFacturaCompleta(db, CABECERA, [LINEA], '2026-12-20 10:00:00');
      await otra;
      return db.batch(steps);
    };
    const entremedio = new Proxy(db, {
      get: (target, key) => {
        if (key === 'batch') return batch;
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? value.bind(target) : value;
      },
    });
    // This save read 1 as its next number, but the other sale takes 1 before the write arrives.
    // The write must then fail and be worked out again from a new reading, which gives 2.
    const guardada = await save(entremedio);
    expect(guardada.nroDoc).toBe('002-001-0000002');
    const rows = await db.rawQuery('SELECT id, nro_doc FROM factura_cab ORDER BY id');
    expect(rows.map((row) => row.nro_doc)).toEqual(['002-001-0000001', '002-001-0000002']);
    // The returned key must be that of the row finally written, not the one worked out from the
    // first reading, which the other sale has taken.
    expect(rows.map((row) => row.id)).toEqual([1, guardada.id]);
  });
});
