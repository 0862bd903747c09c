import { execFileSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';
import { readPdf } from '../../src/testing/readPdf';
import { AddProductsPageModel } from './pages/AddProductsPageModel';
import { messageBar } from './pages/CatalogueListModel';
import { CobroModel } from './pages/CobroModel';
import { FacturaCabEntryModel } from './pages/FacturaCabEntryModel';
import { FacturacionElectronicaPageModel } from './pages/FacturacionElectronicaPageModel';
import { FacturaListPageModel } from './pages/FacturaListPageModel';
import { expect, test } from './support/fixtures';
import { capturePrintJobs, printedPdf, printJobs } from './support/printCapture';
import { seedCatalogue } from './support/sale';
import { iniciarRelayDePrueba, type RelayDePrueba } from './support/sifenRelay';

const CSC = 'ABCD0000000000000000000000000000';

prepareZXingModule({
  overrides: {
    wasmBinary: readFileSync(createRequire(import.meta.url).resolve('zxing-wasm/reader/zxing_reader.wasm')),
  },
  fireImmediately: true,
});

// The relay presents a certificate of the tests' own authority.
test.use({ ignoreHTTPSErrors: true });

let relay: RelayDePrueba;
test.beforeAll(async () => {
  relay = await iniciarRelayDePrueba(new Date('2025-06-14T22:00:00-03:00'));
});
test.afterAll(async () => {
  await relay.cerrar();
});

test.describe('the electronic invoice', () => {
  test('a sale made offline prints its KuDE, whose QR opens SIFEN with its CDC and hash; back online the queue sends it, the history says Aprobado, and a void cancels it', async ({
    app,
    page,
    context,
  }, testInfo) => {
    test.slow();
    await capturePrintJobs(page);
    await app.startLoggedIn();
    await page.clock.setSystemTime(new Date(2025, 5, 14, 21, 35, 7));
    await seedCatalogue(app);
    const negocio = {
      razonSocial: 'Gastronomía Ñandutí S.A.',
      nombreFantasia: 'Bar El Ñandú',
      ruc: '80009735-1',
      direccion: 'Avda. España 1234',
      telefono: '021 555 123',
      actividad: 'Expendio de bebidas y comidas',
    };
    for (const [campo, valor] of Object.entries(negocio))
      await app.db().insert('ajustes', { clave: `negocio.${campo}`, valor });

    await app.menu.open('Mantenimiento', 'Facturación electrónica');
    const ajustes = new FacturacionElectronicaPageModel(page);
    await expect(ajustes.title).toBeVisible();
    await ajustes.activo.check();
    await ajustes.email.fill('caja@nandu.com.py');
    await ajustes.actividad.fill('56101');
    await ajustes.csc.fill(CSC);
    await ajustes.relay.fill(relay.url);
    await ajustes.token.fill(relay.token);
    await ajustes.guardar.click();
    await expect(messageBar(page)).toHaveText('Facturación electrónica guardada');
    // The secrets are kept sealed only.
    const guardados = await app.db().rawQuery("SELECT valor FROM ajustes WHERE clave LIKE 'fe.%'");
    expect(JSON.stringify(guardados)).not.toContain(CSC);
    expect(JSON.stringify(guardados)).not.toContain(relay.token);

    // The till loses its network: nothing beyond the app's own address answers, the relay included. (The app's
    // files stay reachable: in this build no service worker keeps them, as the installed app's does.)
    const appOrigin = new URL(page.url()).origin;
    const sinRed = (url: URL) => url.origin !== appOrigin;
    await context.route(sinRed, (route) => route.abort('internetdisconnected'));
    await app.menu.open('Movimientos', 'Factura');
    const cab = new FacturaCabEntryModel(page);
    await expect(cab.title).toBeVisible();
    await cab.fill({ cliente: 'Marta - 2660-3', mesa: 'Mesa 1', condicion: 'CONTADO', vendedor: 'Ana' });
    await cab.irAProductos.click();
    const lines = new AddProductsPageModel(page);
    await expect(lines.title('001-002-0000001')).toBeVisible();
    await lines.addLine('pils', 'Cerveza Pilsen', '2');
    await lines.addLine('agua', 'Agua mineral', '1');
    await lines.guardar.click();
    // Paid 20.000 in cash and the rest by credit card, the drawer's session being open.
    const cobro = new CobroModel(page);
    await cobro.recibido.fill('20.000');
    await cobro.agregarOtro.click();
    await cobro.metodo('Tarjeta de crédito').click();
    await cobro.confirmar.click();
    await expect(cab.title).toBeVisible();
    const bar = messageBar(page);
    await expect(bar).toContainText('Factura guardada');
    await bar.getByRole('button', { name: 'Imprimir' }).click();
    await expect.poll(() => printJobs(page)).toHaveLength(1);
    const [job] = await printJobs(page);
    const pdf = await printedPdf(page, job?.href ?? '');

    const [stored] = await app.db().rawQuery('SELECT cdc, qr, estado, xml FROM documento_electronico');
    const cdc = String(stored?.cdc);
    expect(stored?.estado).toBe('pendiente');
    // The DE was built with the sale's payments, one group each under the stored code.
    const grupos = [
      ...String(stored?.xml).matchAll(/<iTiPago>(\d+)<\/iTiPago><dDesTiPag>([^<]+)<\/dDesTiPag><dMonTiPag>(\d+)</g),
    ];
    expect(grupos.map(([, tipo, desc, monto]) => `${tipo} ${desc} ${monto}`)).toEqual([
      '1 Efectivo 20000',
      '3 Tarjeta de crédito 18000',
    ]);

    // The KuDE as the paper shows it: rendered by poppler at 200 dpi, its QR read back by ZXing.
    const pdfPath = testInfo.outputPath('kude.pdf');
    writeFileSync(pdfPath, pdf);
    execFileSync('pdftoppm', ['-r', '200', '-png', '-singlefile', pdfPath, testInfo.outputPath('kude')]);
    const [leido] = await readBarcodes(new Blob([readFileSync(testInfo.outputPath('kude.png'))]), {
      formats: ['QRCode'],
    });
    const url = leido?.text ?? '';
    expect(url).toBe(stored?.qr);
    expect(url.startsWith(`https://ekuatia.set.gov.py/consultas-test/qr?nVersion=150&Id=${cdc}&`)).toBe(true);
    const [parametros, hash] = url.slice(url.indexOf('?') + 1).split('&cHashQR=');
    expect(hash).toBe(createHash('sha256').update(`${parametros}${CSC}`).digest('hex'));
    expect(url).not.toContain(CSC);

    const [kude] = await readPdf(pdf);
    const texts = kude?.texts.map((text) => text.text) ?? [];
    const cuartetos = cdc.match(/\d{4}/g) ?? [];
    expect(texts).toEqual(
      expect.arrayContaining([
        'KuDE de Factura Electrónica',
        'Efectivo',
        'Tarjeta de crédito',
        'Factura Electrónica N° 001-002-0000001',
        'https://ekuatia.set.gov.py/consultas-test/',
        cuartetos.slice(0, 6).join(' '),
        cuartetos.slice(6).join(' '),
      ]),
    );

    await page.getByRole('button', { name: 'Volver' }).click();
    await app.menu.open('Listados', 'Lista de Facturas');
    const lista = new FacturaListPageModel(page);
    await lista.loaded();
    await expect(lista.row('001-002-0000001')).toContainText('SIFEN: Pendiente de envío');
    expect(relay.standIn.aprobados.has(cdc)).toBe(false);

    // The network returns, and the browser says so.
    await context.unroute(sinRed);
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(lista.row('001-002-0000001')).toContainText('SIFEN: Aprobado', { timeout: 30_000 });
    expect(relay.standIn.aprobados.has(cdc)).toBe(true);

    // The owner voids it: the void asks for the cancellation event, which goes out at once, and the row
    // keeps both its void mark and the DE's state.
    await lista.row('001-002-0000001').getByRole('button', { name: 'Anular' }).click();
    const anular = page.getByRole('dialog', { name: 'Anular factura' });
    await anular.getByRole('button', { name: 'Error de carga' }).click();
    await anular.getByRole('button', { name: 'ANULAR' }).click();
    await expect(anular).toBeHidden();
    await expect(lista.row('001-002-0000001')).toContainText('ANULADA: Error de carga');
    await expect(lista.row('001-002-0000001')).toContainText('SIFEN: Cancelado', { timeout: 30_000 });
    expect(relay.standIn.cancelados.has(cdc)).toBe(true);

    // Deleting it is refused, before any question: its DE stands at SIFEN.
    await lista.row('001-002-0000001').getByRole('button', { name: 'Eliminar' }).click();
    await expect(messageBar(page)).toHaveText('Una factura electrónica no se elimina: anúlela.');
    await expect(lista.pregunta).toHaveCount(0);
    await expect(lista.row('001-002-0000001')).toBeVisible();
    expect(await app.db().rawQuery('SELECT count(*) AS n FROM factura_cab')).toEqual([{ n: 1 }]);
  });
});
