import { ClienteFormPageModel, ListarClientesPageModel } from './pages/ClientesPageModels';
import { expect, test } from './support/fixtures';

test.describe('catalogue lists with thousands of rows', () => {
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
});
