/*
 * Follows amounts from the price field into the database and back onto the screens. The tests of
 * accepted and refused prices share a helper that logs in, seeds a unit and a rate and leaves an
 * empty product form open; they then compare what was typed with what is stored. The last test
 * inserts its prices straight into the tables, so that it checks only how the history and an
 * invoice's detail compute and show them.
 */
import { FacturaListPageModel } from './pages/FacturaListPageModel';
import { ProductFormModel } from './pages/ProductFormModel';
import { ProductListPageModel } from './pages/ProductListPageModel';
import { type AppDriver, expect, test } from './support/fixtures';

/**
 * The product form needs one choice in each of its two lists. The rate is offered as its
 * description and percentage, "IVA 10 (10%)", and key 1 is what the products of the last test
 * refer to.
 */
async function seedUnitAndRate(app: AppDriver): Promise<void> {
  const db = app.db();
  await db.insert('unidad_med', { id_unid: 1, nombre: 'Unidad', descripcion: '' });
  await db.insert('IVA', { id_iva: 1, descripcion: 'IVA 10', porcentaje: '10' });
}

/**
 * Seeds before the form is opened, so that the unit and the rate are there when it reads its
 * choices.
 */
async function openProductForm(app: AppDriver): Promise<ProductFormModel> {
  await app.startLoggedIn();
  await seedUnitAndRate(app);
  await app.menu.open('Listados', 'Lista de Productos');
  await new ProductListPageModel(app.page).agregar.click();
  const form = new ProductFormModel(app.page);
  await expect(form.title('Agregar Producto')).toBeVisible();
  return form;
}

test.describe('amounts typed and shown the local way', () => {
  test('prices typed as the cashier writes them are stored whole or with their decimals, and listed with dots', async ({
    app,
    page,
  }) => {
    const form = await openProductForm(app);
    // Each row holds the name, the text typed, the number stored and the text listed. In
    // "1.234,50" the dot groups thousands and the comma starts the decimals: 1234.5 is stored and
    // listed as 1.234,5, without the final zero.
    const typed = [
      ['Cerveza', '15.000', 15000, 'Precio: 15.000'],
      ['Whisky', '12.500.000', 12500000, 'Precio: 12.500.000'],
      ['Agua', 'Gs. 5000', 5000, 'Precio: 5.000'],
      ['Hielo', '5 000', 5000, 'Precio: 5.000'],
      ['Gaseosa', '15000', 15000, 'Precio: 15.000'],
      ['Chicle', '7,5', 7.5, 'Precio: 7,5'],
      ['Vino', '1.234,50', 1234.5, 'Precio: 1.234,5'],
    ] as const;
    const list = new ProductListPageModel(page);
    for (const [index, [nombre, precio]] of typed.entries()) {
      // The form is already open for the first product; after each save the list is in front
      // again.
      if (index > 0) await list.agregar.click();
      await form.fill({ nombre, precio });
      await form.choose(form.unidad, 'Unidad');
      await form.choose(form.iva, 'IVA 10 (10%)');
      await form.guardar.click();
      // A form that has closed shows that the save went through, so the next round can use the
      // list.
      await expect(form.title('Agregar Producto')).toBeHidden();
    }
    expect(await app.db().rawQuery('SELECT nombre, precio FROM productos ORDER BY id_prod')).toEqual(
      typed.map(([nombre, , precio]) => ({ nombre, precio })),
    );

    for (const [nombre, , , shown] of typed) await expect(list.row(nombre)).toContainText(shown);

    // The form opens on the price as the list shows it, and saving it unchanged keeps the amount.
    await list.edit('Whisky');
    await expect(form.precio).toHaveValue('12.500.000');
    await form.choose(form.unidad, 'Unidad');
    await form.choose(form.iva, 'IVA 10 (10%)');
    await form.guardar.click();
    await expect(form.title('Editar Producto')).toBeHidden();
    // The grouped text the form opened with must be read back as 12500000, not cut at a dot.
    expect(await app.db().rawQuery("SELECT precio FROM productos WHERE nombre = 'Whisky'")).toEqual([
      { precio: 12500000 },
    ]);
  });

  // A dot is accepted only between groups of three digits, so "2.5" is refused rather than read as
  // 25 or two and a half. "1e308" is a number to JavaScript but not a price here, and the last
  // amount is just one above the limit.
  for (const [typed, message] of [
    ['abc', 'Ingrese un precio válido (ej.: 15.000)'],
    ['2.5', 'Ingrese un precio válido (ej.: 15.000)'],
    ['1e308', 'Ingrese un precio válido (ej.: 15.000)'],
    ['-1.000', 'El precio no puede ser negativo'],
    ['1.000.000.000.000', 'El precio no puede superar 999.999.999.999'],
  ] as const) {
    test(`a price typed as "${typed}" is refused under the field and nothing is stored`, async ({ app }) => {
      const form = await openProductForm(app);
      await form.fill({ nombre: 'Cerveza', precio: typed });
      await form.choose(form.unidad, 'Unidad');
      await form.choose(form.iva, 'IVA 10 (10%)');
      await form.guardar.click();
      await expect(form.message(message)).toBeVisible();
      // The refused text stays in the field for the cashier to correct.
      await expect(form.precio).toHaveValue(typed);
      expect(await app.db().rawQuery('SELECT * FROM productos')).toEqual([]);
    });
  }

  test('the history and its detail show amounts with thousands dots, decimals only where stored', async ({
    app,
    page,
  }) => {
    await app.startLoggedIn();
    const db = app.db();
    await seedUnitAndRate(app);
    await db.insert('productos', { id_prod: 1, nombre: 'Cerveza', precio: 12545000, unid_med: 1, id_iva: 1 });
    // A rate of 0 is shown as "Ex" in the detail and has its own figure among the totals.
    await db.insert('IVA', { id_iva: 3, descripcion: 'Exenta', porcentaje: '0' });
    await db.insert('productos', { id_prod: 2, nombre: 'Chicle', precio: 7.5, unid_med: 1, id_iva: 3 });
    const id = await db.insert('factura_cab', { fecha: '05/03/2024', nro_doc: '001-001-0000001' });
    await db.insert('factura_det', { id_factura: id, id_producto: 1, cantidad: 1, precio: 12545000 });
    await db.insert('factura_det', { id_factura: id, id_producto: 2, cantidad: 3, precio: 7.5 });

    const lista = new FacturaListPageModel(page);
    await app.menu.open('Listados', 'Lista de Facturas');
    await lista.loaded();
    // The total adds the rounded line: 3 × 7.5 = 22.5 becomes 23, and 12545000 + 23 = 12545023.
    // Polling repeats the read until the row is complete.
    await expect
      .poll(() => lista.rowLines())
      .toEqual([['Nro: 001-001-0000001', '📅 05/03/2024', '💰 Total: Gs. 12.545.023']]);
    await lista.abrir('001-001-0000001');
    expect(await lista.detalleLineas()).toEqual([
      ['Cerveza', '10%', '12.545.000'],
      // A figure of an invoice is rounded once to the guaraní, half away from zero.
      ['Chicle', 'Ex', '23'],
    ]);
    await expect(lista.totales()).toContainText('TOTAL GS.12.545.023');
    // Prices include the tax, so the 10% share is 12545000 / 11 = 1140454.5…, rounded to 1140455.
    // The exempt figure is the amount itself, and a rate no line uses still shows 0.
    await expect(lista.totales().getByText(/^(10%|5%|Ex): /)).toHaveText(['10%: 1.140.455', '5%: 0', 'Ex: 23']);
  });
});
