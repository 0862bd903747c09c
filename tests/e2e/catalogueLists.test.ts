import { messageBar } from './pages/CatalogueListModel';
import { ClienteFormPageModel, ListarClientesPageModel } from './pages/ClientesPageModels';
import { UnidadMedFormModel, UnidadMedListPageModel } from './pages/UnidadMedPageModels';
import { expect, test } from './support/fixtures';

test.describe('catalogue lists', () => {
  test('3,000 customers: only the rows in view are drawn, the last one scrolls into view, and a form keeps the place', async ({
    app,
    page,
  }) => {
    const list = new ListarClientesPageModel(page);
    const form = new ClienteFormPageModel(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await app.startLoggedIn();
    await app.db().execute(
      `WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 3000)
       INSERT INTO clientes (name, surname, dni, ruc, birth_date) SELECT 'Cliente', i, i, i, '1990-03-05' FROM n`,
    );
    await app.menu.open('Listados', 'Lista de Clientes');
    await expect(list.row('Cliente 1')).toBeVisible();
    expect(await list.rows.count()).toBeLessThan(40);

    const scroller = list.list.locator('xpath=..');
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(list.row('Cliente 3000')).toBeVisible();
    expect(await list.rows.count()).toBeLessThan(40);
    // The last card clears the floating add button.
    const last = await list.row('Cliente 3000').boundingBox();
    const add = await list.add.boundingBox();
    expect(last && add && last.y + last.height <= add.y).toBe(true);

    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight / 2;
    });
    const centreTitle = () =>
      page.evaluate(
        () =>
          document.elementFromPoint(100, 420)?.closest('[role="listitem"]')?.querySelector('.MuiListItemText-primary')
            ?.textContent ?? '',
      );
    await expect.poll(centreTitle).toMatch(/^Cliente 1[45]\d\d$/);
    const middle = await centreTitle();
    const before = await scroller.evaluate((e) => e.scrollTop);
    await list.edit(middle);
    await expect(form.title('Editar Cliente')).toBeVisible();
    await form.back.click();
    await expect.poll(() => scroller.evaluate((element) => element.scrollTop)).toBe(before);
    await expect(list.row(middle)).toBeInViewport();
  });

  test('on a phone the add button moves above the message bar, so the next entry can start at once', async ({
    app,
    page,
  }) => {
    const list = new UnidadMedListPageModel(page);
    const form = new UnidadMedFormModel(page);
    await page.setViewportSize({ width: 390, height: 844 });
    await app.startLoggedIn();
    await app.menu.open('Listados', 'Lista de Unidades de Medida');
    await list.add.click();
    await form.fill('kg', 'kilogramo');
    await form.guardar.click();
    await expect(messageBar(page)).toHaveText('Unidad de medida creada con éxito');
    await expect
      .poll(async () => {
        const add = await list.add.boundingBox();
        const bar = await messageBar(page).boundingBox();
        return add && bar ? add.y + add.height <= bar.y : false;
      })
      .toBe(true);
    await list.add.click();
    await expect(form.title('Nueva Unidad de Medida')).toBeVisible();
  });
});
