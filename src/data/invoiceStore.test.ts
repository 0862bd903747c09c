import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite/types';
import { captureLog, openedFreshDatabase } from '../testing/testDatabase';
import type { TimbradoValues } from './catalogo/timbrados';
import { DBHelper } from './DBHelper';
import { INVOICE_LINES_QUERY } from './ventas/facturaDetalles';
import {
  type FacturaCabValues,
  type FacturaResumen,
  facturaResumenFromRow,
  INVOICE_LIST_QUERY,
  MAX_NRO_DOC_QUERY,
} from './ventas/facturas';

let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

afterEach(() => DBHelper._forgetConnection());

/**
 * A stamp with each field set and 'N' as its mark, so none is current unless a test asks for it.
 * The given fields are spread last and win even when they are null.
 */
function stamp(fields: TimbradoValues = {}): Required<TimbradoValues> {
  return {
    est: '001',
    pe: '001',
    numero: '1',
    fechaInicio: '2024-01-01',
    fechaFin: '2024-12-31',
    numeroTimbrado: '12345678',
    actual: 'N',
    ...fields,
  };
}

/**
 * Stores a header without lines and answers its id. Number and date are taken as given, which lets
 * tests store malformed or missing ones.
 */
async function header(nroDoc: string | null, fields: FacturaCabValues = {}): Promise<number> {
  return DBHelper.insertFacturaCab({
    fecha: '01/01/2024',
    idCliente: null,
    ruc: '',
    nroDoc,
    tipo: 'CONTADO',
    vendedor: 'Ana',
    obs: '',
    idMesa: null,
    ...fields,
  });
}

async function product(nombre: string, idIva = 1): Promise<number> {
  return DBHelper.insertProducto({ nombre, precio: 1000, idIva, barcode: null });
}

/** Makes the next write of a row with this `numero` fail inside SQLite, as a full disk would. */
async function failWritesOf(table: 'timbrado' | 'factura_det', when: string): Promise<void> {
  // Both events are covered because saving a stamp may insert or update. ABORT undoes only the
  // statement that failed and leaves an open transaction standing, so earlier writes vanish only
  // if the code under test rolls them back. The condition is pasted into the SQL as it is and
  // refers to the new row as NEW.
  for (const event of ['INSERT', 'UPDATE']) {
    await db.execute(
      `CREATE TEMP TRIGGER falla_${table}_${event} BEFORE ${event} ON main.${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'escritura fallida'); END`,
    );
  }
}

async function actualColumn(): Promise<(string | null)[]> {
  // Ordered by id, so each position in the answer matches the order in which the test inserted the
  // stamps.
  const rows = await db.rawQuery('SELECT actual FROM timbrado ORDER BY id');
  return rows.map((r) => r.actual as string | null);
}

describe('getMaxNroDocForTimbrado', () => {
  it('returns nothing for a point of issue and establishment without invoices', async () => {
    await header('002-001-0000005');
    expect(await DBHelper.getMaxNroDocForTimbrado('001', '001')).toBeUndefined();
  });

  it('returns the number ending in 10 when the sequences are 9 and 10', async () => {
    // The greater number is written first, so answering the latest row instead of the highest
    // number would fail here.
    await header('001-001-0000010');
    await header('001-001-0000009');
    expect(await DBHelper.getMaxNroDocForTimbrado('001', '001')).toBe('001-001-0000010');
  });

  it('takes the point of issue first, then the establishment', async () => {
    await header('001-002-0000001');
    await header('002-001-0000007');
    // A read that swapped the two codes would answer '001-002-0000001', which is stored for that
    // purpose.
    expect(await DBHelper.getMaxNroDocForTimbrado('002', '001')).toBe('002-001-0000007');
  });

  it('ignores an establishment that merely begins with the one asked for', async () => {
    // The hyphen after the establishment is part of the pattern: '001-001-%' needs a hyphen where
    // this number has another 1. Without it, this header would win with 0000099.
    await header('001-0011-0000099');
    await header('001-001-0000003');
    expect(await DBHelper.getMaxNroDocForTimbrado('001', '001')).toBe('001-001-0000003');
  });

  // The codes go into the LIKE pattern as one bound value, so its wildcards and case rules are SQLite's own.
  it.each([
    { pe: '0_1', est: '001', stored: '0X1-001-0000004', found: true },
    { pe: '001', est: '%', stored: '001-ABCDE-0000004', found: true },
    { pe: 'a01', est: 'b01', stored: 'A01-B01-0000004', found: true },
    { pe: '0_1', est: '001', stored: '0011-001-0000004', found: false },
    { pe: "0'1", est: '001', stored: "0'1-001-0000004", found: true },
    { pe: "0'1", est: '001', stored: '001-001-0000004', found: false },
  ])('pe $pe, est $est against $stored: found $found', async ({ pe, est, stored, found }) => {
    // In LIKE, `_` stands for exactly one character, so '0_1' finds '0X1' but not '0011', while
    // `%` takes any run, here 'ABCDE'. ASCII letters match in either case, so 'a01' finds 'A01'. A
    // quote in a bound value is plain text and matches just a quote.
    await header(stored);
    expect(await DBHelper.getMaxNroDocForTimbrado(pe, est)).toBe(found ? stored : undefined);
  });
});

describe('getCurrentTimbrado', () => {
  it('returns nothing and writes both lines when no stamp holds "S", a lower-case "s" included', async () => {
    await DBHelper.insertTimbrado(stamp({ actual: 's' }));
    await DBHelper.insertTimbrado(stamp({ actual: 'N' }));
    const log = captureLog();
    const current = await DBHelper.getCurrentTimbrado();
    // Restored before the first expectation, so a failing one cannot leave the log captured for
    // later tests. The lines already taken can still be read afterwards.
    log.restore();
    expect(current).toBeUndefined();
    expect(log.lines()).toEqual(['Resultado de la consulta: []', 'No se encontró ningún timbrado actual']);
  });

  it('takes the first of two current stamps in the natural order and logs the row read', async () => {
    const first = await DBHelper.insertTimbrado(stamp({ pe: '003', actual: 'S' }));
    await DBHelper.insertTimbrado(stamp({ pe: '004', actual: 'S' }));
    const log = captureLog();
    const current = await DBHelper.getCurrentTimbrado();
    log.restore();
    expect(current).toMatchObject({ id: first, pe: '003', actual: 'S' });
    // Two stamps are marked, yet the logged array holds one: the line shows the row that was
    // answered, with the same keys, and not all the candidates.
    expect(log.lines()).toEqual([`Resultado de la consulta: ${JSON.stringify([current])}`]);
  });

  it('catches a failed read: logs it and returns nothing', async () => {
    await db.execute('DROP TABLE timbrado');
    const log = captureLog();
    const current = await DBHelper.getCurrentTimbrado();
    log.restore();
    expect(current).toBeUndefined();
    // Only the start and the end of the message are fixed; the text between them belongs to the
    // SQLite layer and may vary.
    expect(log.lines()).toEqual([expect.stringMatching(/^Error al consultar el timbrado: .*no such table: timbrado$/)]);
  });

  it('is the only stamp or invoice read that catches: the others pass the failure on', async () => {
    await db.execute('DROP TABLE timbrado');
    await db.execute('DROP TABLE factura_det');
    await expect(DBHelper.getTimbrados()).rejects.toThrow(/no such table: timbrado/);
    await expect(DBHelper.getTimbradoById(1)).rejects.toThrow(/no such table: timbrado/);
    // This read needs both of the dropped tables, so the error may name either one, and the
    // pattern leaves the name open.
    await expect(DBHelper.getFacturasConDetalle()).rejects.toThrow(/no such table/);
    await expect(DBHelper.getDetalleFactura(1)).rejects.toThrow(/no such table: factura_det/);
  });
});

describe('stamp writes', () => {
  it('updateAllTimbradosToNotActual turns only "S" into "N" and touches no other column', async () => {
    for (const actual of ['S', 'N', 's', 'SI', null, 'S']) await DBHelper.insertTimbrado(stamp({ actual }));
    // Takes all the columns except `actual`, the only one allowed to change, to compare the rows
    // before and after the update.
    const before = await db.rawQuery(
      'SELECT id, est, pe, numero, numero_timbrado, fecha_inicio, fecha_fin FROM timbrado',
    );
    await DBHelper.updateAllTimbradosToNotActual();
    // Just the first and last stamps held exactly 'S'. The lower-case 's', the longer 'SI' and the
    // null are other values and stay as they were.
    expect(await actualColumn()).toEqual(['N', 'N', 's', 'SI', null, 'N']);
    expect(
      await db.rawQuery('SELECT id, est, pe, numero, numero_timbrado, fecha_inicio, fecha_fin FROM timbrado'),
    ).toEqual(before);
  });

  it('insert, read by id, update every key, list in natural order and delete', async () => {
    const a = await DBHelper.insertTimbrado(stamp({ numeroTimbrado: null }));
    const b = await DBHelper.insertTimbrado(stamp({ est: '002' }));
    expect(await DBHelper.getTimbradoById(a)).toEqual({ id: a, ...stamp({ numeroTimbrado: null }) });
    expect(await DBHelper.getTimbradoById(999)).toBeUndefined();
    // The spaces around the 9 must come back as written: the store neither trims nor pads the
    // codes.
    await DBHelper.updateTimbrado(a, stamp({ est: ' 9 ', numeroTimbrado: '777', actual: 'S' }));
    expect(await DBHelper.getTimbradoById(a)).toEqual({
      id: a,
      ...stamp({ est: ' 9 ', numeroTimbrado: '777', actual: 'S' }),
    });
    expect((await DBHelper.getTimbrados()).map((r) => r.id)).toEqual([a, b]);
    // The answer is the number of rows removed, so deleting the same stamp again gives 0 and no
    // error.
    expect(await DBHelper.deleteTimbrado(a)).toBe(1);
    expect(await DBHelper.deleteTimbrado(a)).toBe(0);
    expect((await DBHelper.getTimbrados()).map((r) => r.id)).toEqual([b]);
  });

  describe('saveTimbrado', () => {
    it('a new stamp saved with "S" is the only current one afterwards', async () => {
      // `insertTimbrado` leaves the other stamps alone, which is how two current ones can exist
      // here. `saveTimbrado` has to clear them both, not just the one that `getCurrentTimbrado`
      // would answer.
      await DBHelper.insertTimbrado(stamp({ actual: 'S' }));
      await DBHelper.insertTimbrado(stamp({ actual: 'S' }));
      const id = await DBHelper.saveTimbrado(undefined, stamp({ pe: '009', actual: 'S' }));
      expect(await actualColumn()).toEqual(['N', 'N', 'S']);
      expect((await db.query('timbrado', { where: "actual = 'S'" })).map((r) => r.id)).toEqual([id]);
    });

    it('editing the current stamp with "S" keeps it current; with "N" leaves no stamp current', async () => {
      await DBHelper.insertTimbrado(stamp());
      const id = await DBHelper.insertTimbrado(stamp({ actual: 'S' }));
      expect(await DBHelper.saveTimbrado(id, stamp({ numero: '2', actual: 'S' }))).toBe(id);
      expect(await actualColumn()).toEqual(['N', 'S']);
      // Having no current stamp is an allowed state: no other stamp is promoted when the current
      // one gives up its mark.
      await DBHelper.saveTimbrado(id, stamp({ numero: '3', actual: 'N' }));
      expect(await actualColumn()).toEqual(['N', 'N']);
      expect((await DBHelper.getTimbradoById(id))?.numero).toBe('3');
    });

    it('a stamp saved with "N" touches no other stamp', async () => {
      await DBHelper.insertTimbrado(stamp({ actual: 'S' }));
      await DBHelper.insertTimbrado(stamp({ actual: 's' }));
      await DBHelper.saveTimbrado(undefined, stamp({ actual: 'N' }));
      expect(await actualColumn()).toEqual(['S', 's', 'N']);
    });

    it('updating an id that no longer exists writes nothing and fails nothing', async () => {
      await DBHelper.insertTimbrado(stamp({ actual: 'N' }));
      // An update that matches no row is no error in SQL. The count of 1 shows that the missing
      // stamp is not inserted instead.
      await DBHelper.saveTimbrado(42, stamp({ actual: 'N' }));
      expect(await db.rawQuery('SELECT count(*) AS n FROM timbrado')).toEqual([{ n: 1 }]);
    });

    it.each([
      { what: 'a new stamp', id: undefined },
      { what: 'an edit', id: 2 },
    ])('when the write of $what fails, the previous current stamp keeps its mark', async ({ id }) => {
      await DBHelper.insertTimbrado(stamp({ actual: 'S' }));
      await DBHelper.insertTimbrado(stamp({ actual: 'N' }));
      // The condition looks at the new row's `numero`. The two stamps stored hold '1', so clearing
      // their marks does not fire the trigger; only the write of the stamp being saved does.
      await failWritesOf('timbrado', "NEW.numero = 'falla'");
      await expect(DBHelper.saveTimbrado(id, stamp({ numero: 'falla', actual: 'S' }))).rejects.toThrow(
        /escritura fallida/,
      );
      // Had the clearing of the old mark outlived the failed write, this would read 'N', 'N' and
      // no stamp would be current. Clearing and writing must therefore succeed or be undone
      // together.
      expect(await actualColumn()).toEqual(['S', 'N']);
    });
  });
});

describe('getFacturasConDetalle', () => {
  async function listed(): Promise<FacturaResumen[]> {
    return DBHelper.getFacturasConDetalle();
  }

  it('gives one row per header with the columns of the list, total 0 for a header without lines', async () => {
    // Unlike the pages of the history, this list includes a header without lines. The number has
    // no matching stamp in the empty table, so the three stamp columns are null.
    const id = await header('001-001-0000001', { ruc: '80012345-6', obs: 'mesa 4' });
    expect(await listed()).toEqual([
      {
        id,
        fecha: '01/01/2024',
        nroDoc: '001-001-0000001',
        ruc: '80012345-6',
        obs: 'mesa 4',
        cliente: null,
        numeroTimbrado: null,
        fechaInicio: null,
        fechaFin: null,
        total: 0,
        anulada: null,
      },
    ]);
  });

  it('gives a voided invoice its reason, and the others none', async () => {
    const anulada = await header('001-001-0000001');
    const otra = await header('001-001-0000002');
    // With lines, as an owner's void is of a sale: the history's pages hold only headers with lines.
    const agua = await product('Agua');
    for (const idFactura of [anulada, otra]) {
      await DBHelper.insertFacturaDet({ idFactura, idProducto: agua, cantidad: 1, precio: 1000 });
    }
    await DBHelper.anularFactura(anulada, 'Cliente no pagó', { actor: { id: 1, nombre: 'admin' }, detalle: '' });
    expect((await listed()).map((row) => [row.nroDoc, row.anulada])).toEqual([
      ['001-001-0000002', null],
      ['001-001-0000001', 'Cliente no pagó'],
    ]);
    expect((await DBHelper.getFacturasPage(undefined, 10)).rows.map((row) => row.anulada)).toEqual([
      null,
      'Cliente no pagó',
    ]);
    // Voiding the same invoice twice is refused with an error, so callers must be ready for it
    // when the invoice was voided in the meantime.
    await expect(
      DBHelper.anularFactura(anulada, 'otra vez', { actor: { id: 1, nombre: 'admin' }, detalle: '' }),
    ).rejects.toThrow('La factura ya está anulada');
  });

  it('joins the customer, and gives an absent cliente once that customer is deleted or lacks a surname', async () => {
    const ana = await db.insert('clientes', { name: 'Ana', surname: 'Benítez' });
    const sinApellido = await db.insert('clientes', { name: 'Luis', surname: null });
    const conAna = await header('001-001-0000001', { idCliente: ana });
    const conLuis = await header('001-001-0000002', { idCliente: sinApellido });
    // Reads the list again at each call, so the same function shows the state before and after the
    // customer is deleted.
    const byId = async () => new Map((await listed()).map((r) => [r.id, r.cliente]));
    // Luis has a null surname, and his whole name comes back as null rather than as 'Luis' alone.
    expect(await byId()).toEqual(
      new Map([
        [conAna, 'Ana Benítez'],
        [conLuis, null],
      ]),
    );
    // Deleting the customer leaves the invoice in place. Its row must stay in the list, merely
    // without a name.
    await db.delete('clientes', { where: 'id = ?', whereArgs: [ana] });
    expect((await byId()).get(conAna)).toBeNull();
  });

  it('takes the stamp columns from the stamp of the number, absent when none matches', async () => {
    // The number starts with the point of issue and then the establishment, so this stamp belongs
    // to '001-002-…'. The reversed pair catches swapped codes, and the number without hyphens has
    // the right digits but no parts to match.
    await DBHelper.insertTimbrado(stamp({ pe: '001', est: '002', numeroTimbrado: 'T-12' }));
    const matched = await header('001-002-0000001');
    const reversed = await header('002-001-0000001');
    const unmatched = await header('009-009-0000001');
    const withoutHyphen = await header('0010020000001');
    const rows = new Map((await listed()).map((r) => [r.id, [r.numeroTimbrado, r.fechaInicio, r.fechaFin]]));
    expect(rows.get(matched)).toEqual(['T-12', '2024-01-01', '2024-12-31']);
    for (const id of [reversed, unmatched, withoutHyphen]) expect(rows.get(id)).toEqual([null, null, null]);
  });

  it('sums each line once, exactly and net of discount, a deleted product included, however many stamps share pe and est', async () => {
    await DBHelper.insertTimbrado(stamp({ numeroTimbrado: 'PRIMERO' }));
    await DBHelper.insertTimbrado(stamp({ numeroTimbrado: 'SEGUNDO' }));
    // The three stamps share their codes and all cover the invoices' date, so the last one
    // inserted is chosen. A plain join on the codes would repeat each line three times and turn
    // 25501.5 into 76504.5.
    const last = await DBHelper.insertTimbrado(stamp({ numeroTimbrado: 'TERCERO' }));
    const cerveza = await product('Cerveza');
    const borrado = await product('Borrado');
    const id = await header('001-001-0000001');
    const other = await header('001-001-0000002');
    // The discount comes off the line once, not off each unit: 3 × 18000 − 500 = 53500. The
    // fractions 0.1 and 7 × 0.7 = 4.9 only add up to a whole 5 when the sum is exact.
    await DBHelper.insertFacturaDetalles([
      { idFactura: id, idProducto: cerveza, cantidad: 2, precio: 12000 },
      { idFactura: id, idProducto: borrado, cantidad: 3, precio: 500.5 },
      { idFactura: other, idProducto: cerveza, cantidad: 1, precio: 7 },
      { idFactura: other, idProducto: cerveza, cantidad: 3, precio: 18000, descuento: 500 },
      { idFactura: other, idProducto: cerveza, cantidad: 1, precio: 0.1 },
      { idFactura: other, idProducto: cerveza, cantidad: 7, precio: 0.7 },
    ]);
    // The line keeps its own quantity and price, so the total does not depend on the product still
    // existing. Its name does, and comes back as null with `productoExiste` false.
    await db.delete('productos', { where: 'id_prod = ?', whereArgs: [borrado] });
    const rows = await listed();
    expect(rows).toHaveLength(2);
    // 25501.5 rounded once, half away from zero; 7 + 53500 + 0.1 + 4.9 exactly.
    expect(rows.find((r) => r.id === id)).toMatchObject({ total: 25502, numeroTimbrado: 'TERCERO' });
    expect(rows.find((r) => r.id === other)).toMatchObject({ total: 53512 });
    expect((await DBHelper.getDetalleFactura(id)).map((r) => [r.nombre, r.productoExiste])).toEqual([
      ['Cerveza', true],
      [null, false],
    ]);
    // The stamp is chosen by its id, not by the order of the rows.
    await db.update('timbrado', { numero_timbrado: 'CAMBIADO' }, { where: 'id = ?', whereArgs: [last] });
    expect((await listed()).find((r) => r.id === id)?.numeroTimbrado).toBe('CAMBIADO');
  });

  it('gives each invoice its own stamp: the one whose validity covers its date, else the newest of its pair', async () => {
    await DBHelper.insertTimbrado(
      stamp({ numeroTimbrado: 'T-2025', fechaInicio: '2025-01-01', fechaFin: '2025-12-31' }),
    );
    await DBHelper.insertTimbrado(
      stamp({ numeroTimbrado: 'T-2026', fechaInicio: '2026-01-01', fechaFin: '2026-12-31' }),
    );
    // Inserted last but under another point of issue: choosing the newest stamp of the whole
    // table, rather than of the pair, would give 'VIEJO'.
    await DBHelper.insertTimbrado(
      stamp({ numeroTimbrado: 'VIEJO', fechaInicio: '2024-01-01', fechaFin: '2024-12-31', pe: '002' }),
    );
    // Invoice dates are dd/MM/yyyy while the stamps' limits are yyyy-MM-dd, so they must be
    // brought to one form before comparing. 31/12/2025 and 01/01/2026 show that both limits count
    // as covered. Dates after, before or without any validity fall back to T-2026, the newer of
    // the two.
    const cases = [
      ['15/06/2025', 'T-2025'],
      ['31/12/2025', 'T-2025'],
      ['01/01/2026', 'T-2026'],
      ['20/12/2026', 'T-2026'],
      ['05/01/2027', 'T-2026'],
      ['01/01/2020', 'T-2026'],
      [null, 'T-2026'],
    ] as const;
    const ids = [];
    for (const [i, [fecha]] of cases.entries()) ids.push(await header(`001-001-000000${i + 1}`, { fecha }));
    const rows = new Map((await listed()).map((r) => [r.id, r.numeroTimbrado]));
    // Matched through the ids because the list comes sorted by date, not in the order of the
    // cases.
    expect(ids.map((id) => rows.get(id))).toEqual(cases.map(([, numero]) => numero));
  });

  it('answers, through its single JSON text, exactly the rows of the row-by-row query; none for no header', async () => {
    expect(await listed()).toEqual([]);
    // The quotes, backslash, line break and letters outside ASCII are characters that escaping or
    // decoding the JSON text could damage.
    const ana = await db.insert('clientes', { name: 'Ana "la" \\ Ñandutí', surname: "O'Higgins\n" });
    const cerveza = await product('Cerveza');
    await DBHelper.insertTimbrado(stamp());
    const id = await header('001-001-0000001', { idCliente: ana, obs: 'línea 1\nlínea "2" ₲ 😀', ruc: null });
    await header('001-001-0000002', { fecha: null });
    await DBHelper.insertFacturaDetalles([
      { idFactura: id, idProducto: cerveza, cantidad: 3, precio: 0.1 },
      { idFactura: id, idProducto: cerveza, cantidad: 1, precio: 1234567.25 },
    ]);
    const rows = await db.rawQuery(INVOICE_LIST_QUERY);
    expect(rows).toHaveLength(2);
    // The same query read row by row serves as the reference. Comparing arrays also checks the
    // order, and the null date and null `ruc` must stay null instead of turning into text.
    expect(await listed()).toEqual(rows.map(facturaResumenFromRow));
  });

  it('orders by the date read from dd/MM/yyyy, newest first, then by the greater number; other texts last', async () => {
    for (const [fecha, nro] of [
      ['03/01/2024', '001-001-0000001'],
      ['sin fecha', '001-001-0000009'],
      ['02/05/2024', '001-001-0000002'],
      ['31/12/2023', '001-001-0000003'],
      [null, '001-001-0000008'],
      ['01/01/2025', '001-001-0000004'],
      ['02/05/2024', '001-001-0000005'],
      ['30/12/2024', '001-001-0000006'],
    ] as const) {
      await header(nro, { fecha });
    }
    // Sorted as text, '31/12/2023' would come first. The two invoices of 02/05/2024 go by number,
    // 0000005 before 0000002, and the two without a readable date close the list.
    expect((await listed()).map((r) => `${r.fecha} ${r.nroDoc}`)).toEqual([
      '01/01/2025 001-001-0000004',
      '30/12/2024 001-001-0000006',
      '02/05/2024 001-001-0000005',
      '02/05/2024 001-001-0000002',
      '03/01/2024 001-001-0000001',
      '31/12/2023 001-001-0000003',
      'sin fecha 001-001-0000009',
      'null 001-001-0000008',
    ]);
  });
});

describe('EXPLAIN QUERY PLAN', () => {
  interface PlanStep {
    id: number;
    parent: number;
    detail: string;
  }

  /**
   * The steps that run once per row of an outer loop over a whole table: a table scanned inside a correlated
   * subquery, or scanned as an inner loop of a join (any loop after the first among its siblings).
   */
  function repeatedScans(plan: PlanStep[]): string[] {
    const byId = new Map(plan.map((s) => [s.id, s]));
    // Climbs from a step through its parents, since the scan may sit several levels below the line
    // that says CORRELATED. The climb ends when a parent id belongs to no step, which is the top
    // of the plan.
    const correlated = (step: PlanStep): boolean => {
      for (let p = byId.get(step.parent); p; p = byId.get(p.parent)) if (p.detail.includes('CORRELATED')) return true;
      return false;
    };
    // Only these two verbs read rows of a table in a loop. Other lines of the plan, such as a sort
    // or a subquery heading, must not pass for the first loop among siblings.
    const isLoop = (s: PlanStep) => /^(SCAN|SEARCH) /.test(s.detail);
    // SQLite lists the loops of a join from the outermost inwards. The first one among its
    // siblings runs once, so a scan there is fine; a scan in a later place starts again for each
    // outer row. The comparison is by object, so two steps with the same text are not confused.
    return plan
      .filter((s) => s.detail.startsWith('SCAN '))
      .filter((s) => correlated(s) || plan.filter((o) => o.parent === s.parent && isLoop(o))[0] !== s)
      .map((s) => s.detail);
  }

  async function planOf(sql: string, args: (string | number)[] = []): Promise<PlanStep[]> {
    // EXPLAIN QUERY PLAN describes the statement without running it, so these tests need no
    // invoices stored.
    const rows = await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, args);
    return rows.map((r) => ({ id: Number(r.id), parent: Number(r.parent), detail: String(r.detail) }));
  }

  it('the invoice list scans each table once and reaches lines and stamps by search', async () => {
    const plan = await planOf(INVOICE_LIST_QUERY);
    expect(repeatedScans(plan)).toEqual([]);
    // The second word of a step is the table or its alias: 'SCAN fc' gives 'fc'.
    const scanned = plan.filter((s) => s.detail.startsWith('SCAN ')).map((s) => s.detail.split(' ')[1]);
    // Scanning all the lines is accepted because it happens once for the whole list; the
    // expectation above rules out a scan repeated per invoice.
    expect(scanned.sort()).toEqual(['fc', 'fd']);
  });

  it.each([
    ['the lines of one invoice', INVOICE_LINES_QUERY, [1]],
    ['the highest number', MAX_NRO_DOC_QUERY, ['001-001-%']],
  ] as const)('%s runs no table scan per row', async (_name, sql, args) => {
    expect(repeatedScans(await planOf(sql, [...args]))).toEqual([]);
  });

  it('flags a correlated sum per invoice and a join loop without an index', async () => {
    // The detector is checked on a file without the lines' index, as an older version left it.
    await db.execute('DROP INDEX factura_det_id_factura');
    // Without the index, the only way to find the lines of one invoice is to read the whole table,
    // and the subquery does so for each header.
    const correlated = await planOf(
      'SELECT fc.id, (SELECT SUM(cantidad * precio) FROM factura_det WHERE id_factura = fc.id) FROM factura_cab fc',
    );
    expect(repeatedScans(correlated)).toEqual(['SCAN factura_det']);
    // Left on, SQLite could build a temporary index for the join, and the plan would show a search
    // where this test needs a scan.
    await db.execute('PRAGMA automatic_index = OFF');
    const joined = await planOf(
      'SELECT fc.id, SUM(fd.cantidad) FROM factura_cab fc LEFT JOIN factura_det fd ON fd.id_factura = fc.id GROUP BY fc.id',
    );
    // The scan of `fc` is not reported, as it is the first loop of the join; only the inner one is
    // repeated.
    expect(repeatedScans(joined)).toEqual(['SCAN fd LEFT-JOIN']);
  });
});

describe('invoice lines and deletion', () => {
  it('gives nro_item order, then the order written, with nombre and id_iva of the product and the subtotal', async () => {
    const agua = await product('Agua', 2);
    const pizza = await product('Pizza', 1);
    const id = await header('001-001-0000001');
    const other = await header('001-001-0000002');
    await DBHelper.insertFacturaDet({ idFactura: id, idProducto: pizza, cantidad: 1, precio: 30000 });
    // A line of another invoice is written in between, so the read must pick by invoice and not by
    // neighbouring rows.
    await DBHelper.insertFacturaDet({ idFactura: other, idProducto: agua, cantidad: 9, precio: 1 });
    await DBHelper.insertFacturaDet({ idFactura: id, idProducto: agua, cantidad: 3, precio: 5000 });
    await DBHelper.insertFacturaDet({ idFactura: id, idProducto: pizza, cantidad: 2, precio: 28000 });
    // The values these three lines share. They were inserted without item number, rate or class,
    // which read back as null, and without a discount, which reads back as 0.
    const fila = { nroItem: null, porcentaje: null, clase: null, productoExiste: true, descuento: 0 };
    // Pizza appears twice and stays as two lines, each with its own price: lines of the same
    // product are not merged.
    expect(await DBHelper.getDetalleFactura(id)).toEqual([
      { ...fila, idProducto: pizza, nombre: 'Pizza', cantidad: 1, precio: 30000, idIva: 1, subtotal: 30000 },
      { ...fila, idProducto: agua, nombre: 'Agua', cantidad: 3, precio: 5000, idIva: 2, subtotal: 15000 },
      { ...fila, idProducto: pizza, nombre: 'Pizza', cantidad: 2, precio: 28000, idIva: 1, subtotal: 56000 },
    ]);

    const numbered = await header('001-001-0000003');
    // The price serves as a label for each line. Two of them share item 2, so only the order of
    // writing can put price 1 before price 3.
    for (const [nroItem, precio] of [
      [2, 1],
      [1, 2],
      [2, 3],
    ] as const) {
      await DBHelper.insertFacturaDet({ idFactura: numbered, idProducto: agua, nroItem, cantidad: 1, precio });
    }
    await DBHelper.insertFacturaDet({ idFactura: numbered, idProducto: agua, cantidad: 1, precio: 4, descuento: 1 });
    // A line without an item number sorts before the numbered ones, although it was written last.
    // Its subtotal is 4 − 1 = 3, net of the discount.
    expect((await DBHelper.getDetalleFactura(numbered)).map((r) => [r.nroItem, r.subtotal])).toEqual([
      [null, 3],
      [1, 2],
      [2, 1],
      [2, 3],
    ]);
  });

  it('insertFacturaDetalles writes all lines or none', async () => {
    const id = await header('001-001-0000001');
    // The quantity −99 is merely a mark that sets off the trigger on the second line, after the
    // first has been accepted.
    await failWritesOf('factura_det', 'NEW.cantidad = -99');
    await expect(
      DBHelper.insertFacturaDetalles([
        { idFactura: id, idProducto: 1, cantidad: 1, precio: 1 },
        { idFactura: id, idProducto: 1, cantidad: -99, precio: 1 },
      ]),
    ).rejects.toThrow(/escritura fallida/);
    // The trigger undoes only the second insert, so a count of 0 means the first was rolled back
    // with it. Otherwise the invoice would keep part of its lines.
    expect(await db.rawQuery('SELECT count(*) AS n FROM factura_det')).toEqual([{ n: 0 }]);
  });

  it('deleteFacturaCab alone keeps the lines; deleteFacturaDet then deleteFacturaCab remove both', async () => {
    const id = await header('001-001-0000001');
    const kept = await header('001-001-0000002');
    // Repeating `id` gives that invoice two lines and the other one, hence the answer of 2 when
    // its lines are deleted.
    for (const factura of [id, id, kept]) {
      await DBHelper.insertFacturaDet({ idFactura: factura, idProducto: 1, cantidad: 1, precio: 1 });
    }
    expect(await DBHelper.getFacturaCab(id)).toMatchObject({ id, nroDoc: '001-001-0000001' });
    expect(await DBHelper.deleteFacturaDet(id)).toBe(2);
    expect(await DBHelper.deleteFacturaCab(id)).toBe(1);
    expect(await DBHelper.getFacturaCab(id)).toBeUndefined();
    expect(await DBHelper.deleteFacturaCab(kept)).toBe(1);
    // Nothing removes lines along with their header here: the line of `kept` remains and points at
    // an invoice that is gone. Callers that want both removed must delete both or use
    // `deleteFactura`.
    expect(await db.rawQuery('SELECT id_factura FROM factura_det')).toEqual([{ id_factura: kept }]);
    expect(await DBHelper.deleteFacturaDet(id)).toBe(0);
  });

  it('deleteFactura removes the lines and the header together, and keeps the number, its total and who', async () => {
    const id = await header('001-001-0000001');
    await DBHelper.insertFacturaDet({ idFactura: id, idProducto: 1, cantidad: 3, precio: 1500.5 });
    // `actor` is who deletes and `autorizo` who approved it. Both names are copied as text into
    // the record and into the trail entry.
    const registro = { actor: { id: 2, nombre: 'Ana' }, autorizo: { id: 1, nombre: 'admin' }, detalle: 'borrada' };
    await DBHelper.deleteFactura(id, registro);
    // Neither count can be negative, so a sum of 0 proves that both tables are empty.
    expect(
      await db.rawQuery('SELECT (SELECT count(*) FROM factura_det) + (SELECT count(*) FROM factura_cab) AS n'),
    ).toEqual([{ n: 0 }]);
    // The total has to be worked out before the lines disappear: 3 × 1500.5 = 4501.5, stored
    // rounded as 4502. `dia` is the same date written as yyyymmdd, a form that sorts by date as
    // text.
    expect(
      await db.rawQuery(
        'SELECT id_factura, nro_doc, fecha, dia, total, anulada, usuario, autorizo FROM factura_eliminada',
      ),
    ).toEqual([
      {
        id_factura: id,
        nro_doc: '001-001-0000001',
        fecha: '01/01/2024',
        dia: '20240101',
        total: 4502,
        anulada: null,
        usuario: 'Ana',
        autorizo: 'admin',
      },
    ]);
    expect(await db.rawQuery('SELECT accion, usuario, autorizo, id_factura, detalle FROM auditoria')).toEqual([
      { accion: 'eliminacion', usuario: 'Ana', autorizo: 'admin', id_factura: id, detalle: 'borrada' },
    ]);
  });

  it('deleteFactura of a header gone already writes nothing, neither a record nor a trail entry', async () => {
    // Resolves without an error, so deleting an invoice that someone else has just deleted is
    // harmless to the caller and leaves no second record.
    await DBHelper.deleteFactura(99, { actor: { id: 1, nombre: 'admin' }, detalle: 'x' });
    expect(await db.rawQuery('SELECT count(*) AS n FROM factura_eliminada')).toEqual([{ n: 0 }]);
  });
});
