import { it } from 'vitest';
import { DBHelper } from '../src/data/DBHelper';
import { checkCopy, stageCopy } from '../src/data/databaseCopy';
import { checkOpenedFile } from '../src/data/openingChecks';
import { captureLog, freshDatabase } from '../src/testing/testDatabase';
import { medianMs, report } from './support';

const INVOICES = 10_000;
const LINES_PER_INVOICE = 3;

it(`backup, restore check and opening checks of a till with ${INVOICES} invoices`, async () => {
  const log = captureLog();
  const { db } = await freshDatabase();
  log.restore();
  if (!db) throw new Error('not opened');
  await db.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${INVOICES})
    INSERT INTO factura_cab (fecha, id_cliente, ruc, nro_doc, tipo, id_mesa, vendedor, obs)
    SELECT '07/03/2025', i % 50 + 1, '80012345-6', printf('001-001-%07d', i), 'CONTADO', i % 12 + 1, 'Carlos', ''
    FROM n`);
  await db.execute(`WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ${INVOICES * LINES_PER_INVOICE})
    INSERT INTO factura_det (id_factura, id_producto, cantidad, precio)
    SELECT (i - 1) / ${LINES_PER_INVOICE} + 1, i % 40 + 1, i % 5 + 1, 15000 FROM n`);

  const bytes = await db.exportFile();
  report(`database file, ${INVOICES} invoices x ${LINES_PER_INVOICE} lines`, bytes.byteLength / 1024 / 1024, 'MiB');
  report('export of the file (median of 10)', await medianMs(10, () => db.exportFile()));
  report(
    'a copy read in and checked (median of 10)',
    await medianMs(10, async () => {
      await stageCopy(new Blob([bytes as Uint8Array<ArrayBuffer>]));
      await checkCopy();
    }),
  );
  report(
    'checks at each opening: quick_check, triggers and views (median of 10)',
    await medianMs(10, () => checkOpenedFile(db)),
  );
  await DBHelper._forgetConnection();
});
