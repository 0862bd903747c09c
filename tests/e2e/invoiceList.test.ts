import { readPdf } from '../../src/testing/readPdf';
import { FacturaListPageModel } from './pages/FacturaListPageModel';
import { type DataHooks, expect, type SqlArg, test } from './support/fixtures';
import { capturePrintJobs, printedPdf, printJobs } from './support/printCapture';

interface Linea {
  id_producto: number;
  cantidad: number;
  precio: number;
  descuento?: number;
}

/** Writes a header and its lines straight into the store, as the invoice screens would have left them. */
async function seedFactura(
  db: DataHooks,
  cabecera: { fecha: SqlArg; nro_doc: string; id_cliente?: number },
  lineas: Linea[] = [],
): Promise<number> {
  const id = await db.insert('factura_cab', {
    fecha: cabecera.fecha,
    nro_doc: cabecera.nro_doc,
    id_cliente: cabecera.id_cliente ?? null,
    ruc: '80012345-6',
    tipo: 'CONTADO',
    vendedor: 'Luis',
    obs: '',
    id_mesa: 1,
  });
  for (const [index, linea] of lineas.entries()) {
    await db.insert('factura_det', {
      id_factura: id,
      nro_item: index + 1,
      id_producto: linea.id_producto,
      cantidad: linea.cantidad,
      precio: linea.precio,
      descuento: linea.descuento ?? null,
    });
  }
  return id;
}

async function seedProductos(db: DataHooks): Promise<void> {
  for (const [id_iva, porcentaje] of [
    [1, '10'],
    [3, '0'],
    [5, '5'],
  ] as const) {
    await db.insert('IVA', { id_iva, descripcion: `IVA ${porcentaje}`, porcentaje });
  }
  const productos: [number, string, number | null][] = [
    [1, 'Cerveza', 1],
    [2, 'Empanada', 5],
    [3, 'Agua', 3],
    [4, 'Hielo', null],
  ];
  for (const [id_prod, nombre, id_iva] of productos) {
    await db.insert('productos', {
      id_prod,
      nombre,
      precio: 1000,
      id_iva,
      barcode: null,
      descripcion: '',
      unid_med: 1,
    });
  }
}

async function contar(db: DataHooks, idFactura: number): Promise<{ cabeceras: SqlArg; lineas: SqlArg }> {
  const [row] = await db.rawQuery(
    'SELECT (SELECT count(*) FROM factura_cab WHERE id = ?) AS cabeceras, (SELECT count(*) FROM factura_det WHERE id_factura = ?) AS lineas',
    [idFactura, idFactura],
  );
  return { cabeceras: row?.cabeceras ?? null, lineas: row?.lineas ?? null };
}

test.describe('Lista de Facturas', () => {
  test('lists every invoice with its number, date and total, newest date first, then the greater number; headers without lines apart', async ({
    app,
    page,
    consoleLines,
  }) => {
    await app.startLoggedIn();
    const db = app.db();
    await seedProductos(db);
    await seedFactura(db, { fecha: '03/01/2024', nro_doc: '001-001-0000001' }, [
      { id_producto: 1, cantidad: 2, precio: 125 },
    ]);
    await seedFactura(db, { fecha: '02/05/2024', nro_doc: '001-001-0000002' }, [
      { id_producto: 1, cantidad: 1, precio: 99.9 },
    ]);
    await seedFactura(db, { fecha: '02/05/2024', nro_doc: '001-001-0000010' });
    await seedFactura(db, { fecha: null, nro_doc: '001-001-0000003' }, [{ id_producto: 2, cantidad: 3, precio: 1000 }]);
    await seedFactura(db, { fecha: '2024-05-03T14:07:59', nro_doc: '001-001-0000004' });

    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    await expect
      .poll(() => lista.rowLines())
      .toEqual([
        ['Nro: 001-001-0000002', '📅 02/05/2024', '💰 Total: Gs. 100'],
        ['Nro: 001-001-0000001', '📅 03/01/2024', '💰 Total: Gs. 250'],
        ['Nro: 001-001-0000003', '📅 Sin fecha', '💰 Total: Gs. 3.000'],
      ]);
    // Headers a "Factura" left without lines are no sale of 0: they are listed apart, closed until asked for.
    await expect(lista.sinLineas()).toHaveText('Sin líneas (2)');
    await expect(lista.sinLineasRows()).toHaveCount(0);
    await lista.sinLineas().click();
    await expect(lista.sinLineasRows()).toHaveText([
      /^Nro: 001-001-0000010📅 02\/05\/2024/,
      /^Nro: 001-001-0000004📅 03\/05\/2024 14:07/,
    ]);
    expect(consoleLines.lines.filter((line) => line.startsWith('Error'))).toEqual([]);
  });

  test('an empty history shows no rows and says so', async ({ app, page }) => {
    await app.startLoggedIn();
    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    await expect(lista.rows).toHaveCount(0);
    await expect(page.getByRole('main')).toHaveText('Todavía no hay facturas.');
  });

  test('a failed read writes "Error: " and the error to the debug log and takes the spinner away', async ({
    app,
    page,
    consoleLines,
  }) => {
    await app.startLoggedIn();
    await app.db().execute('ALTER TABLE factura_det RENAME TO factura_det_fuera');
    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    await expect(lista.rows).toHaveCount(0);
    await expect.poll(() => consoleLines.lines.filter((l) => l.startsWith('Error: '))).toHaveLength(1);
    expect(consoleLines.lines.find((l) => l.startsWith('Error: '))).toMatch(/factura_det/);
  });

  test('the detail shows each line with its class, the total and the VAT it contains', async ({ app, page }) => {
    await app.startLoggedIn();
    const db = app.db();
    await seedProductos(db);
    const idCliente = await db.insert('clientes', { name: 'Ana', surname: 'Pérez', ruc: '4567890-1' });
    await seedFactura(db, { fecha: '03/05/2024', nro_doc: '001-001-0000007', id_cliente: idCliente }, [
      { id_producto: 1, cantidad: 2, precio: 5500 },
      { id_producto: 2, cantidad: 1, precio: 10500 },
      { id_producto: 3, cantidad: 1, precio: 7000, descuento: 500 },
      { id_producto: 4, cantidad: 1, precio: 5500 },
    ]);

    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    await lista.abrir('001-001-0000007');
    await expect(lista.detalle.getByText('DOC: 001-001-0000007')).toBeVisible();
    await expect(lista.detalle.getByText('FECHA: 03/05/2024')).toBeVisible();
    await expect(lista.detalle.getByText('CLIENTE: Ana Pérez')).toBeVisible();
    await expect(lista.detalle.getByRole('columnheader')).toHaveText(['Prod', 'IVA', 'Total']);
    expect(await lista.detalleLineas()).toEqual([
      ['Cerveza', '10%', '11.000'],
      ['Empanada', '5%', '10.500'],
      ['Agua', 'Ex', '6.500'],
      ['Hielo', '10% (sin tasa válida)', '5.500'],
    ]);
    // The total is the sum of the lines shown, net of their discounts.
    const totales = lista.totales();
    await expect(totales).toContainText('TOTAL GS.33.500');
    await expect(totales.getByText(/^(10%|5%|Ex): /)).toHaveText(['10%: 1.500', '5%: 500', 'Ex: 6.500']);

    await lista.cerrar.click();
    await expect(lista.detalle).toBeHidden();
    await lista.abrir('001-001-0000007');
    await lista.tocarFuera();
    await expect(lista.detalle).toBeHidden();
    await expect(lista.title).toBeVisible();
  });

  test('an invoice whose customer and product are gone shows N/A and its line at 10 %', async ({ app, page }) => {
    await app.startLoggedIn();
    await seedFactura(app.db(), { fecha: '03/05/2024', nro_doc: '001-001-0000008', id_cliente: 99 }, [
      { id_producto: 77, cantidad: 1, precio: 1100 },
    ]);
    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    await lista.abrir('001-001-0000008');
    await expect(lista.detalle.getByText('CLIENTE: N/A')).toBeVisible();
    expect(await lista.detalleLineas()).toHaveLength(1);
    await expect(lista.totales()).toContainText('TOTAL GS.1.100');
  });

  test('a header without lines is deleted from "Sin líneas", and with none left the part goes', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    const id = await seedFactura(app.db(), { fecha: '03/05/2024', nro_doc: '001-001-0000008' });
    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    await expect(lista.rows).toHaveCount(0);
    await lista.sinLineas().click();
    await lista.sinLineasRows().getByRole('button', { name: 'Eliminar 001-001-0000008' }).click();
    await lista.eliminar.click();
    await expect(lista.sinLineas()).toHaveCount(0);
    expect(await contar(app.db(), id)).toEqual({ cabeceras: 0, lineas: 0 });
  });

  test('CANCELAR and a tap outside delete nothing; ELIMINAR removes the header and all its lines', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    const db = app.db();
    await seedProductos(db);
    const borrar = await seedFactura(db, { fecha: '03/05/2024', nro_doc: '001-001-0000011' }, [
      { id_producto: 1, cantidad: 1, precio: 5500 },
      { id_producto: 2, cantidad: 2, precio: 10500 },
    ]);
    const queda = await seedFactura(db, { fecha: '02/05/2024', nro_doc: '001-001-0000012' }, [
      { id_producto: 3, cantidad: 1, precio: 7000 },
    ]);
    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();

    await lista.pedirEliminar('001-001-0000011');
    await expect(lista.pregunta).toContainText('Factura N° 001-001-0000011 por Gs. 26.500');
    await expect(lista.pregunta.getByRole('button')).toHaveText(['CANCELAR', 'ELIMINAR']);
    await lista.cancelar.click();
    await expect(lista.pregunta).toBeHidden();
    expect(await contar(db, borrar)).toEqual({ cabeceras: 1, lineas: 2 });

    await lista.pedirEliminar('001-001-0000011');
    await lista.tocarFuera();
    await expect(lista.pregunta).toBeHidden();
    expect(await contar(db, borrar)).toEqual({ cabeceras: 1, lineas: 2 });
    await expect(lista.rows).toHaveCount(2);

    await lista.pedirEliminar('001-001-0000011');
    await lista.eliminar.click();
    await expect(lista.row('001-001-0000011')).toHaveCount(0);
    await expect(lista.rows).toHaveCount(1);
    expect(await contar(db, borrar)).toEqual({ cabeceras: 0, lineas: 0 });
    expect(await contar(db, queda)).toEqual({ cabeceras: 1, lineas: 1 });
    // The number is gone, not forgotten: the closing and the reports name it.
    expect(await db.rawQuery('SELECT nro_doc, dia, total, usuario FROM factura_eliminada')).toEqual([
      { nro_doc: '001-001-0000011', dia: '20240503', total: 26500, usuario: 'admin' },
    ]);
    await expect(page.getByRole('status')).toHaveCount(0);
  });

  test('reads further pages as the list scrolls, and a deletion keeps the scroll position', async ({ app, page }) => {
    await app.startLoggedIn();
    const db = app.db();
    await seedProductos(db);
    // 130 invoices on one day: three pages, newest number first.
    await db.execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 130)
       INSERT INTO factura_cab (fecha, nro_doc, tipo) SELECT '03/05/2024', printf('001-001-%07d', i), 'CONTADO' FROM n`,
    );
    await db.execute(
      'INSERT INTO factura_det (id_factura, id_producto, cantidad, precio) SELECT id, 1, 1, 1000 FROM factura_cab',
    );
    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    await expect(lista.row('001-001-0000130')).toBeVisible();

    for (const nro of ['001-001-0000080', '001-001-0000030', '001-001-0000001']) {
      await lista.list.evaluate((list) => list.parentElement?.scrollTo({ top: list.scrollHeight }));
      await expect(lista.row(nro)).toBeAttached();
    }

    await lista.list.evaluate((list) => list.parentElement?.scrollTo({ top: 3000 }));
    // The rows drawn for the bottom stay in the page until the list draws those of its new place: a row is
    // taken only once it stands inside the scrolling box, or it may be gone by the time it is tapped.
    const enVista = () =>
      lista.list.evaluate((list) => {
        const caja = list.parentElement?.getBoundingClientRect();
        const fila = [...list.querySelectorAll('[role="listitem"]')].find((item) => {
          const rect = item.getBoundingClientRect();
          return caja !== undefined && rect.top >= caja.top + 100 && rect.bottom <= caja.bottom;
        });
        return fila?.querySelector('.MuiListItemText-primary')?.textContent?.replace('Nro: ', '') ?? '';
      });
    await expect.poll(enVista).not.toBe('');
    const nro = await enVista();
    await lista.pedirEliminar(nro);
    // Where the list stood when the cashier tapped the row's bin; the open question hides it from roles.
    const caja = page.locator('[role="list"][aria-label="Facturas"]');
    const scrollTop = () => caja.evaluate((list) => list.parentElement?.scrollTop ?? -1);
    const before = await scrollTop();
    expect(before).toBeGreaterThan(2000);
    await lista.eliminar.click();
    await expect(lista.row(nro)).toHaveCount(0);
    expect(await scrollTop()).toBe(before);
    expect(await db.rawQuery('SELECT count(*) AS n FROM factura_cab')).toEqual([{ n: 129 }]);
  });

  test('a deletion that fails leaves the invoice whole, with every line, and listed', async ({
    app,
    page,
    consoleLines,
  }) => {
    await app.startLoggedIn();
    const db = app.db();
    await seedProductos(db);
    const id = await seedFactura(db, { fecha: '03/05/2024', nro_doc: '001-001-0000013' }, [
      { id_producto: 1, cantidad: 1, precio: 5500 },
      { id_producto: 2, cantidad: 1, precio: 10500 },
    ]);
    // The header's deletion fails after its lines are already gone inside the same transaction.
    await db.execute(
      "CREATE TRIGGER no_borrar BEFORE DELETE ON factura_cab BEGIN SELECT RAISE(ABORT, 'borrado bloqueado'); END",
    );
    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    await lista.pedirEliminar('001-001-0000013');
    await lista.eliminar.click();
    await expect.poll(() => consoleLines.lines.some((l) => l.includes('borrado bloqueado'))).toBe(true);
    expect(await contar(db, id)).toEqual({ cabeceras: 1, lineas: 2 });
    await expect(lista.row('001-001-0000013')).toContainText('💰 Total: Gs. 16.000');
  });

  test('IMPRIMIR closes the detail and sends one job named "Document" holding the 80 mm ticket', async ({
    app,
    page,
  }) => {
    await capturePrintJobs(page);
    await app.startLoggedIn();
    const db = app.db();
    await seedProductos(db);
    await seedFactura(db, { fecha: '03/05/2024', nro_doc: '001-001-0000021' }, [
      { id_producto: 1, cantidad: 2, precio: 5500 },
      { id_producto: 2, cantidad: 1, precio: 10500 },
      { id_producto: 3, cantidad: 1, precio: 7000 },
      { id_producto: 4, cantidad: 1, precio: 5500 },
    ]);
    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    await lista.abrir('001-001-0000021');
    await lista.imprimir.click();
    await expect(lista.detalle).toBeHidden();

    await expect.poll(() => printJobs(page)).toHaveLength(1);
    const [job] = await printJobs(page);
    expect(job?.title).toBe('Document');
    expect(job?.href).toMatch(/^blob:/);
    await expect(page).toHaveTitle('Kalvent');

    const pages = await readPdf(await printedPdf(page, job?.href ?? ''));
    expect(pages).toHaveLength(1);
    const [ticket] = pages;
    expect(ticket?.width).toBeCloseTo(226.77, 1);
    const texts = ticket?.texts.map((t) => t.text) ?? [];
    expect(texts).toEqual(
      expect.arrayContaining(['Quorix Bar', 'FACTURA CONTADO', 'N° 001-001-0000021', '34.000', 'Total IVA', '2.000']),
    );
    // Stored as an older version stored it, without its time: the reprint prints the day alone, never the
    // time it is printed at.
    expect(texts.find((t) => t.startsWith('Fecha: '))).toBe('Fecha: 03/05/2024');
    // The lines arrive as the detail read them, in order, each with its quantity and unit price.
    const lineas = texts.filter((t) => / x /.test(t));
    expect(lineas).toEqual(['2 x 5.500', '1 x 10.500', '1 x 7.000', '1 x 5.500']);
    await expect(lista.title).toBeVisible();
  });
});
