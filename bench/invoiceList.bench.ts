/*
 * Times the invoice queries in Node against a generated database, with no browser involved. The
 * data is built in one transaction, parents before children, and the row count is checked before
 * anything is timed. The list is then measured three ways, as the app reads it, counted inside
 * SQLite and in its earlier joined form, followed by the detail and numbering lookups on the same
 * data.
 */
import { it } from 'vitest';
import { DBHelper } from '../src/data/DBHelper';
import { INVOICE_LIST_QUERY } from '../src/data/ventas/facturas';
import { captureLog, freshDatabase } from '../src/testing/testDatabase';
import { medianMs, report } from './support';

/**
 * The report titles spell out 10,000 and 50,000 as plain text, so edit them when changing either
 * constant.
 */
const INVOICES = 10_000;
const LINES_PER_INVOICE = 5;

/** The first form of the list query: lines joined once per matching stamp and summed in the outer GROUP BY. */
const JOINED_LIST_QUERY =
  "SELECT fc.id, fc.fecha, fc.nro_doc, fc.ruc, fc.obs, c.name || ' ' || c.surname AS cliente, t.numero_timbrado, t.fecha_inicio, t.fecha_fin, IFNULL(SUM(fd.cantidad * fd.precio), 0) AS total FROM factura_cab fc LEFT JOIN clientes c ON fc.id_cliente = c.id LEFT JOIN timbrado t ON t.pe = SUBSTR(fc.nro_doc, 1, INSTR(fc.nro_doc, '-') - 1) AND t.est = SUBSTR( fc.nro_doc, INSTR(fc.nro_doc, '-') + 1, INSTR(SUBSTR(fc.nro_doc, INSTR(fc.nro_doc, '-') + 1), '-') - 1 ) LEFT JOIN factura_det fd ON fd.id_factura = fc.id GROUP BY fc.id ORDER BY fc.fecha DESC, fc.nro_doc DESC";

it(`invoice list over ${INVOICES} invoices of ${LINES_PER_INVOICE} lines`, async () => {
  const log = captureLog();
  const { db } = await freshDatabase();
  log.restore();
  if (!db) throw new Error('not opened');

  // Generated in SQL: 60,000 single inserts across the client boundary would time the seeding, not the query.
  await db.transaction(async (tx) => {
    // Creates 200 clients, the range that `1 + i % 200` in the invoice headers points into.
    await tx.execute(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 200) INSERT INTO clientes (name, surname, ruc) SELECT 'Cliente', 'N' || i, '800' || i FROM n",
    );
    await tx.execute(
      "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 50) INSERT INTO productos (nombre, precio, id_iva) SELECT 'Producto ' || i, 1000 * i, 1 + i % 2 FROM n",
    );
    // Both stamps share pe 001 and differ in est, so the two number series below each match
    // exactly one of them.
    await tx.execute(
      "INSERT INTO timbrado (est, pe, numero, numero_timbrado, fecha_inicio, fecha_fin, actual) VALUES ('001', '001', '1', '12345678', '2024-01-01', '2024-12-31', 'S'), ('002', '001', '2', '87654321', '2024-01-01', '2024-12-31', 'N')",
    );
    // For i = 1 this gives the date 02/02/2024, client 2 and number 001-002-0000001. Odd invoices
    // fall under est 002 and even ones under est 001.
    await tx.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO factura_cab (fecha, id_cliente, ruc, nro_doc, tipo, vendedor, obs, id_mesa)
       SELECT printf('%02d/%02d/%04d', 1 + i % 28, 1 + i % 12, 2023 + i % 3), 1 + i % 200, '800' || i,
         printf('001-%03d-%07d', 1 + i % 2, i), 'CONTADO', 'Ana', '', 1 + i % 10 FROM n`,
      [INVOICES],
    );
    // Pairs every invoice with j from 1 to 5, giving 50,000 lines. Invoice 1 with j = 1 gets
    // product 9, quantity 2 and price 3000. The ORDER BY inserts the lines of one invoice next to
    // each other.
    await tx.execute(
      `WITH RECURSIVE k(j) AS (SELECT 1 UNION ALL SELECT j + 1 FROM k WHERE j < ?)
       INSERT INTO factura_det (id_factura, id_producto, cantidad, precio)
       SELECT fc.id, 1 + (fc.id * 7 + k.j) % 50, 1 + k.j % 3, 1000 * (1 + (fc.id + k.j) % 50)
       FROM factura_cab fc CROSS JOIN k ORDER BY fc.id, k.j`,
      [LINES_PER_INVOICE],
    );
  });

  const rows = await DBHelper.getFacturasConDetalle();
  if (rows.length !== INVOICES) throw new Error(`expected ${INVOICES} rows, got ${rows.length}`);

  report(
    'getFacturasConDetalle, 10,000 invoices × 5 lines (median of 10)',
    await medianMs(10, () => DBHelper.getFacturasConDetalle()),
  );
  // The same statement counted inside SQLite: the rest of the figure above is building and copying 10,000 rows.
  report(
    'list query counted inside SQLite, no rows returned (median of 10)',
    await medianMs(10, () => db.rawQuery(`SELECT count(*), SUM(total) FROM (${INVOICE_LIST_QUERY})`)),
  );
  report(
    'first joined form of the list query, same data (median of 10)',
    await medianMs(10, () => db.rawQuery(JOINED_LIST_QUERY)),
  );
  report(
    'getDetalleFactura, one invoice of 5 lines among 50,000 (median of 20)',
    await medianMs(20, () => DBHelper.getDetalleFactura(INVOICES / 2)),
  );
  // Only the even invoices carry 001-001, so 5,000 of the 10,000 numbers match; the highest is
  // 001-001-0010000.
  report(
    'getMaxNroDocForTimbrado over 10,000 numbers (median of 20)',
    await medianMs(20, () => DBHelper.getMaxNroDocForTimbrado('001', '001')),
  );
  report(
    'getNextNroDoc over 10,000 numbers, read from the headers before the first mark (median of 20)',
    await medianMs(20, () => DBHelper.getNextNroDoc({ pe: '001', est: '001' })),
  );
});
