import { it } from 'vitest';
import { DBHelper } from '../src/data/DBHelper';
import { captureLog, freshDatabase } from '../src/testing/testDatabase';
import { medianMs, report } from './support';

const ROWS = 5_000;

it(`catalogue reads of ${ROWS} rows each`, async () => {
  const log = captureLog();
  const { db } = await freshDatabase();
  log.restore();
  if (!db) throw new Error('not opened');

  await db.transaction(async (tx) => {
    await tx.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO clientes (name, surname, birth_date, dni, ruc, fec_insert, user_ins)
       SELECT 'Cliente', 'Apellido ' || i, '1990-03-05', i, '800' || i || '-1', '2024-01-01 00:00:00', 'current_user' FROM n`,
      [ROWS],
    );
    await tx.execute("INSERT INTO IVA (descripcion, porcentaje) VALUES ('IVA 10', '10'), ('IVA 5', '5')");
    await tx.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO productos (barcode, nombre, descripcion, precio, unid_med, id_iva)
       SELECT printf('784%010d', i), 'Producto ' || i, 'descripción', 1000 * (1 + i % 50), 1, 1 + i % 3 FROM n`,
      [ROWS],
    );
    await tx.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < ?)
       INSERT INTO mesas (nombre, ubicacion) SELECT 'Mesa ' || i, 'Salón' FROM n`,
      [ROWS],
    );
  });

  report(`clientes, all rows (${ROWS})`, await medianMs(15, () => db.query('clientes')));
  report(`getProductosIva (${ROWS} products)`, await medianMs(15, () => DBHelper.getProductosIva()));
  report(`getMesas (${ROWS})`, await medianMs(15, () => DBHelper.getMesas()));
  await DBHelper._forgetConnection();
});
