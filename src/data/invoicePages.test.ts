/*
 * Exercises the invoice history read page by page, and the separate list of headers that have no
 * lines. `allPages` hands the cursor of each page to the next request until none comes back, and
 * the tests compare the joined rows with the whole list or with ids in a known order. The last
 * test reads SQLite's query plans, so that a page stays cheap as the history grows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Database } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';
import { DBHelper } from './DBHelper';
import { ANULADA_SIN_LINEAS } from './ventas/anulaciones';
import {
  type FacturaPageCursor,
  type FacturaResumen,
  INVOICE_FIRST_PAGE_QUERY,
  INVOICE_NEXT_PAGE_QUERY,
  selectCabecerasSinLineas,
} from './ventas/facturas';

let db: Database;

beforeEach(async () => {
  db = await openedFreshDatabase();
});

afterEach(() => DBHelper._forgetConnection());

/**
 * Stores a header without lines, which the pages leave out until a line is added; `invoice` below
 * adds one.
 */
function header(fecha: string | null, nroDoc: string | null, idCliente: number | null = null): Promise<number> {
  return DBHelper.insertFacturaCab({ fecha, nroDoc, idCliente, ruc: '', tipo: 'CONTADO' });
}

/** A header with one line: an invoice of the history. */
async function invoice(fecha: string | null, nroDoc: string | null): Promise<number> {
  const id = await header(fecha, nroDoc);
  await DBHelper.insertFacturaDetalles([{ idFactura: id, idProducto: 1, cantidad: 1, precio: 1000 }]);
  return id;
}

/** Every page of `size` rows one after the other, as the list reads them while it scrolls. */
async function allPages(size: number): Promise<{ rows: FacturaResumen[]; pages: number }> {
  const rows: FacturaResumen[] = [];
  let after: FacturaPageCursor | undefined;
  let pages = 0;
  // The first request has no cursor, so the body must run once before `after` can be tested. An
  // empty table still counts as one page.
  do {
    const page = await DBHelper.getFacturasPage(after, size);
    rows.push(...page.rows);
    pages += 1;
    after = page.next;
  } while (after);
  return { rows, pages };
}

describe('getFacturasPage', () => {
  it.each([1, 2, 3, 50])('pages of %i rows together are the whole list, row for row', async (size) => {
    const ana = await db.insert('clientes', { name: 'Ana', surname: 'Benítez' });
    await DBHelper.insertTimbrado({ pe: '001', est: '001', numeroTimbrado: '12345678', actual: 'S' });
    const cerveza = await DBHelper.insertProducto({ nombre: 'Cerveza', precio: 1000, idIva: 1 });
    // As text, '31/12/2023' would sort above every date of 2024 here, so the list must compare
    // real dates. Two invoices share 02/05/2024 and need their numbers to order them, and two have
    // no readable date at all.
    for (const [fecha, nro] of [
      ['03/01/2024', '001-001-0000001'],
      ['sin fecha', '001-001-0000009'],
      ['02/05/2024', '001-001-0000002'],
      ['31/12/2023', '001-001-0000003'],
      [null, '001-001-0000004'],
      ['02/05/2024', '001-001-0000010'],
      ['15/06/2023', '002-001-0000001'],
    ] as const) {
      const id = await header(fecha, nro, ana);
      // Using the id as a quantity gives each invoice a different total, so a total attached to
      // the wrong row would show. Three times 0.1 has no exact binary value, which also exposes
      // sums made differently by the two reads.
      await DBHelper.insertFacturaDetalles([
        { idFactura: id, idProducto: cerveza, cantidad: 3, precio: 0.1 },
        { idFactura: id, idProducto: cerveza, cantidad: id, precio: 1234567.25 },
      ]);
    }
    const whole = await DBHelper.getFacturasConDetalle();
    const { rows, pages } = await allPages(size);
    expect(rows).toEqual(whole);
    // A full page answers a cursor even when nothing follows it. With seven invoices, size 2 gives
    // 3 + 1 = 4 pages, and size 1 gives 8, the last one empty; size 50 gives just one.
    expect(pages).toBe(Math.floor(whole.length / size) + 1);
  });

  it('gives every invoice once when dates and numbers repeat or are missing', async () => {
    const ids: number[] = [];
    for (const [fecha, nro] of [
      ['01/01/2024', '001-001-0000001'],
      ['01/01/2024', '001-001-0000001'],
      ['01/01/2024', null],
      [null, null],
      [null, ''],
      ['01/01/2024', '001-001-0000001'],
    ] as const) {
      ids.push(await invoice(fecha, nro));
    }
    const { rows } = await allPages(2);
    // Invoices 6, 2 and 1 share date and number, so the greater id goes first. With two rows a
    // page the first break falls between 2 and 1, where only the id can tell the cursor which rows
    // were already given; without it one would be repeated or lost.
    expect(rows.map((row) => row.id)).toEqual([6, 2, 1, 3, 5, 4]);
    expect([...rows.map((row) => row.id)].sort()).toEqual(ids.sort());
  });

  it('leaves out the headers without a line, on every page, and lists them apart in the same order, a voided one with its reason', async () => {
    const conLineas = [
      await invoice('01/01/2024', '001-001-0000001'),
      await invoice('02/01/2024', '001-001-0000003'),
      await invoice('03/01/2024', '001-001-0000005'),
    ];
    // These headers fall between and after the invoices by date, so with pages of one row the
    // reader has to step over them without ending early or giving an empty page.
    const sinLineas = [await header('02/01/2024', '001-001-0000002'), await header('04/01/2024', '001-001-0000006')];
    const { rows } = await allPages(1);
    expect(rows.map((row) => row.id)).toEqual([...conLineas].reverse());
    expect(await selectCabecerasSinLineas(db)).toEqual([
      { id: sinLineas[1], fecha: '04/01/2024', nroDoc: '001-001-0000006', anulada: null },
      { id: sinLineas[0], fecha: '02/01/2024', nroDoc: '001-001-0000002', anulada: null },
    ]);
    // A quick sale takes the number after the last one and voids the header that held it: still apart, with
    // its reason, never a sale of 0 among the invoices.
    await DBHelper.insertTimbrado({ pe: '001', est: '001', numero: '1', numeroTimbrado: '12345678', actual: 'S' });
    const vendida = await DBHelper.saveFacturaCompleta({ fecha: '05/01/2024', tipo: 'CONTADO' }, [
      { idProducto: 1, cantidad: 1, precio: 1000, nombre: 'Cerveza', porcentaje: '10', clase: '10%' },
    ]);
    // The highest number stored is 0000006, on a header without lines, so the sale gets 0000007.
    // Only that header is marked as voided; 0000002 keeps a null reason.
    expect(vendida.nroDoc).toBe('001-001-0000007');
    expect((await allPages(2)).rows.map((row) => row.id)).toEqual([vendida.id, ...[...conLineas].reverse()]);
    expect(await selectCabecerasSinLineas(db)).toEqual([
      { id: sinLineas[1], fecha: '04/01/2024', nroDoc: '001-001-0000006', anulada: ANULADA_SIN_LINEAS },
      { id: sinLineas[0], fecha: '02/01/2024', nroDoc: '001-001-0000002', anulada: null },
    ]);
    // A header given its lines becomes an invoice of the list.
    await DBHelper.insertFacturaDetalles([{ idFactura: sinLineas[0] ?? 0, idProducto: 1, cantidad: 1, precio: 5 }]);
    // Three invoices, the quick sale and the header just given a line make five, which leaves one
    // header apart.
    expect((await allPages(50)).rows).toHaveLength(5);
    expect(await selectCabecerasSinLineas(db)).toHaveLength(1);
  });

  it('answers an empty page and no next cursor on an empty table', async () => {
    expect(await DBHelper.getFacturasPage(undefined, 50)).toEqual({ rows: [], next: undefined });
  });

  it('sums each total over all the invoice lines, whatever the page', async () => {
    const first = await header('01/01/2024', '001-001-0000001');
    const second = await header('02/01/2024', '001-001-0000002');
    await DBHelper.insertFacturaDetalles([
      { idFactura: first, idProducto: 1, cantidad: 2, precio: 1500 },
      { idFactura: first, idProducto: 1, cantidad: 1, precio: 250 },
      { idFactura: second, idProducto: 1, cantidad: 1, precio: 99 },
    ]);
    // The page size counts invoices, not lines: the older invoice has two lines and still comes as
    // one row, with 2 × 1500 + 250 = 3250.
    const page = await DBHelper.getFacturasPage(undefined, 1);
    expect(page.rows.map((row) => [row.id, row.total])).toEqual([[second, 99]]);
    const rest = await DBHelper.getFacturasPage(page.next, 1);
    expect(rest.rows.map((row) => [row.id, row.total])).toEqual([[first, 3250]]);
  });

  it.each([
    ['the first page', INVOICE_FIRST_PAGE_QUERY, [50]],
    ['a later page', INVOICE_NEXT_PAGE_QUERY, ['20240101', '001-001-0000001', 7, 50]],
  ] as const)('%s is read off the history index in order and sums lines by search', async (_name, sql, args) => {
    // The arguments are readonly tuples because of `as const`, so they are copied into a plain
    // array for the query.
    const plan = (await db.rawQuery(`EXPLAIN QUERY PLAN ${sql}`, [...args])).map((row) => String(row.detail));
    // Either verb will do: the plan may walk the index from its start or seek to a position in it.
    // What matters is that the rows come out of this index already in order.
    expect(plan.some((step) => /^(SCAN|SEARCH) factura_cab USING INDEX factura_cab_historial/.test(step))).toBe(true);
    expect(plan.some((step) => /SEARCH fd USING INDEX factura_det_id_factura/.test(step))).toBe(true);
    expect(plan.filter((step) => step.startsWith('SCAN factura_det'))).toEqual([]);
    // SQLite reports a separate sort with these words. Such a sort would have to read all the
    // candidate invoices before giving the first row of a page.
    expect(plan.filter((step) => step.includes('FOR ORDER BY'))).toEqual([]);
  });
});
