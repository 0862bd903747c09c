/*
 * Prints through a fake serial printer kept in the page, then decodes the bytes it received into
 * text lines, cuts and drawer pulses. The first test follows one printer from setup through a sale
 * and a reprint to being unplugged, where the ticket falls back to a PDF. The others cover a port
 * that will not open and one that fails for a while. The received bytes pile up in the page, so
 * each check of a new ticket first clears them.
 */
import { decodePrinterBytes } from '../../src/testing/escPosDecoder';
import { readPdf } from '../../src/testing/readPdf';
import { messageBar } from './pages/CatalogueListModel';
import { FacturaListPageModel } from './pages/FacturaListPageModel';
import { ImpresoraPageModel } from './pages/ImpresoraPageModel';
import {
  clearPrinterBytes,
  installFakeSerialPrinter,
  type PrinterFault,
  printerBytes,
  replugPrinter,
  setPrinterFault,
  unplugPrinter,
} from './support/fakePrinter';
import { type AppDriver, expect, test } from './support/fixtures';
import { capturePrintJobs, printedPdf, printJobs } from './support/printCapture';
import { enterSale, seedCatalogue } from './support/sale';

/**
 * Reduces lines to a sorted list of words, so padding, wrapping and order do not count but a
 * missing or repeated word does. "TOTAL  59.000" and "59.000 TOTAL" both give ["59.000", "TOTAL"].
 */
const words = (lines: readonly string[]) => lines.join(' ').split(/\s+/).filter(Boolean).sort();

/** Sets up the serial printer through the Impresora screen: chosen, tried, kept. */
async function setUpSerialPrinter(app: AppDriver): Promise<ImpresoraPageModel> {
  // Leaves the screen open and the choices unsaved: the caller tries the printer and then presses
  // save itself.
  await app.menu.open('Mantenimiento', 'Impresora');
  const impresora = new ImpresoraPageModel(app.page);
  await expect(impresora.title).toBeVisible();
  await impresora.choose(impresora.conexion, 'Serie');
  await expect(impresora.dispositivo).toHaveText('Ninguna impresora elegida');
  await impresora.elegir.click();
  await expect(impresora.dispositivo).toHaveText('Impresora: puerto serie');
  await impresora.cajon.check();
  return impresora;
}

test.describe('receipt printer', () => {
  test('the test page, then a cash sale on the serial printer; unplugged, the ticket comes as the same PDF', async ({
    app,
    page,
  }) => {
    // The fake port and the capture of print jobs are in place before the app starts, so both
    // watch everything it does from its first load.
    await installFakeSerialPrinter(page);
    await capturePrintJobs(page);
    await app.startLoggedIn();
    // Months count from zero in a Date: this is 3 May 2024, 21:47.
    await page.clock.setSystemTime(new Date(2024, 4, 3, 21, 47));
    await seedCatalogue(app);

    const impresora = await setUpSerialPrinter(app);
    await impresora.prueba.click();
    await expect(messageBar(page)).toHaveText('Prueba enviada a la impresora');
    // Polls because the bytes reach the page's fake on their own time; reading once could find
    // none yet.
    await expect.poll(async () => (await printerBytes(page)).length).toBeGreaterThan(0);
    const prueba = decodePrinterBytes(await printerBytes(page));
    expect(prueba.codepages).toEqual([0x13]);
    // Other lines may stand between these. The accented rows show that the letters survive the
    // printer's character set, and the 48 digits that a full row comes out unbroken.
    expect(prueba.lines.map((line) => line.text.trim())).toEqual(
      expect.arrayContaining([
        'á é í ó ú ü ñ',
        'Á É Í Ó Ú Ü Ñ',
        '¿ ¡ € °',
        '123456789012345678901234567890123456789012345678',
      ]),
    );
    expect(prueba.cuts).toBe(1);
    // The test page pulses the drawer with no sale: the trail says so.
    expect(prueba.drawerPulses).toBe(1);
    expect(await app.db().rawQuery("SELECT usuario, detalle FROM auditoria WHERE accion = 'cajon'")).toEqual([
      { usuario: 'admin', detalle: 'Cajón abierto con la página de prueba' },
    ]);
    await impresora.guardar.click();
    await expect(app.menu.drawer).toBeVisible();
    const stored = await app
      .db()
      .rawQuery("SELECT clave, valor FROM ajustes WHERE clave LIKE 'impresora.%' ORDER BY clave");
    expect(stored).toEqual(
      expect.arrayContaining([
        { clave: 'impresora.conexion', valor: 'serial' },
        { clave: 'impresora.cajon', valor: '1' },
        { clave: 'impresora.codepage', valor: 'cp858' },
      ]),
    );

    // Drops the bytes of the test page, which would otherwise be decoded together with the sale
    // and give two cuts.
    await clearPrinterBytes(page);
    await enterSale(app);
    await messageBar(page).getByRole('button', { name: 'Imprimir' }).click();
    await expect.poll(async () => (await printerBytes(page)).length).toBeGreaterThan(0);
    const venta = decodePrinterBytes(await printerBytes(page));
    const printed = venta.lines.map((line) => line.text);
    expect(printed).toEqual(
      expect.arrayContaining([
        'Cliente: Marta Benítez',
        'TOTAL Gs.                                 59.000',
        'Total IVA                                  4.000',
      ]),
    );
    expect(printed.some((line) => line.trim() === 'FACTURA CONTADO')).toBe(true);
    // One ticket, cut once, and the drawer opened once because the sale is paid in cash.
    expect({ cuts: venta.cuts, drawerPulses: venta.drawerPulses }).toEqual({ cuts: 1, drawerPulses: 1 });
    // The serial printer took the ticket, so the browser must not have been asked to print as
    // well.
    expect(await printJobs(page)).toEqual([]);

    // A reprint from the history takes no money: the same ticket, and the drawer stays shut.
    await clearPrinterBytes(page);
    await page.getByRole('button', { name: 'Volver' }).click();
    await app.menu.open('Listados', 'Lista de Facturas');
    const lista = new FacturaListPageModel(page);
    await lista.loaded();
    await lista.abrir('001-002-0000001');
    await lista.imprimir.click();
    await expect.poll(async () => (await printerBytes(page)).length).toBeGreaterThan(0);
    const copia = decodePrinterBytes(await printerBytes(page));
    // Blank rows are left out, so the two tickets are compared by what is written on them and not
    // by their spacing.
    const inked = (lines: readonly string[]) => lines.filter((line) => line.trim() !== '');
    expect(inked(copia.lines.map((line) => line.text))).toEqual(inked(printed));
    expect({ cuts: copia.cuts, drawerPulses: copia.drawerPulses }).toEqual({ cuts: 1, drawerPulses: 0 });

    await unplugPrinter(page);
    await lista.abrir('001-002-0000001');
    await lista.imprimir.click();
    const failure = messageBar(page);
    await expect(failure).toContainText('No se pudo imprimir en la impresora: la impresora no está conectada');
    await expect(failure).toHaveAttribute('data-kind', 'error');
    // The PDF comes only after this press; the failure by itself just offers it.
    await failure.getByRole('button', { name: 'Imprimir como PDF' }).click();
    await expect.poll(() => printJobs(page)).toHaveLength(1);
    const [job] = await printJobs(page);
    const [pdf] = await readPdf(await printedPdf(page, job?.href ?? ''));
    // Rows made only of dashes are dropped from the printed side, as they are not expected among
    // the PDF's texts. The rest must hold the same words the same number of times.
    expect(words(printed.filter((line) => !/^-+$/.test(line)))).toEqual(words(pdf?.texts.map((t) => t.text) ?? []));
  });

  test('a printer that does not open is reported, and nothing is kept', async ({ app, page }) => {
    // This printer can be picked but refuses to open, so choosing it must end as if none had been
    // chosen.
    await installFakeSerialPrinter(page, { failOpen: true });
    await app.startLoggedIn();
    await app.menu.open('Mantenimiento', 'Impresora');
    const impresora = new ImpresoraPageModel(page);
    await impresora.choose(impresora.conexion, 'Serie');
    await impresora.elegir.click();
    await expect(messageBar(page)).toHaveText(
      'No se pudo conectar la impresora: no se eligió o no se pudo abrir la impresora',
    );
    await expect(impresora.dispositivo).toHaveText('Ninguna impresora elegida');
    // Pressing the test with no printer must still answer with a reason and the PDF as a way out.
    await impresora.prueba.click();
    const failure = messageBar(page);
    await expect(failure).toContainText('No se pudo imprimir en la impresora: la impresora no está conectada');
    await expect(failure.getByRole('button', { name: 'Imprimir como PDF' })).toBeVisible();
  });

  // Each fault once, on the same page, as a printer that acts up during a shift: the ticket fails out loud
  // within the time limits, and the next one prints, with no reload in between.
  const FAULTS: readonly (readonly [PrinterFault, string])[] = [
    ['writeHangs', 'la impresora no recibió el ticket a tiempo'],
    ['writeFails', 'la impresora no aceptó el ticket'],
    ['openHangs', 'la impresora no respondió al abrirla'],
    ['openFails', 'la impresora no está conectada'],
  ];

  test('a port whose opening or writing hangs or fails: each ticket fails within seconds, the next one prints', async ({
    app,
    page,
    consoleLines,
  }) => {
    await installFakeSerialPrinter(page);
    await app.startLoggedIn();
    await seedCatalogue(app);
    const db = app.db();
    // The invoice is written straight into the tables, so the test has something to reprint
    // without making a sale first.
    await db.insert('factura_cab', {
      id: 1,
      fecha: '03/05/2024',
      id_cliente: 1,
      ruc: '2660-3',
      nro_doc: '002-001-0000001',
      tipo: 'CONTADO',
      id_mesa: 1,
      vendedor: 'Ana',
      obs: '',
    });
    await db.insert('factura_det', { id_factura: 1, id_producto: 1, cantidad: 2, precio: 16500 });
    // Stores the connection and the device as settings, in two rows of one statement, so the
    // printer is set up without passing through its screen.
    await db.execute("INSERT INTO ajustes (clave, valor) VALUES ('impresora.conexion', 'serial'), (?, ?)", [
      'impresora.dispositivo',
      JSON.stringify({ type: 'serial', vendorId: 0x0416, productId: 0x5011 }),
    ]);
    await app.menu.open('Listados', 'Lista de Facturas');
    const lista = new FacturaListPageModel(page);
    await lista.loaded();
    const bar = messageBar(page);
    const imprimir = async () => {
      await lista.abrir('001-002-0000001');
      await lista.imprimir.click();
    };

    // A ticket with no fault comes first: it shows that the setup works and leaves the port
    // connected, so the write faults that follow strike a printer already open.
    await imprimir();
    await expect.poll(async () => (await printerBytes(page)).length).toBeGreaterThan(0);

    for (const [fault, reason] of FAULTS) {
      await test.step(fault, async () => {
        // An opening is tried only for a printer not connected: as one switched off and on again.
        if (fault === 'openHangs' || fault === 'openFails') await replugPrinter(page);
        // Cleared before the fault is set, so that the zero checked afterwards speaks of the
        // failing ticket alone.
        await clearPrinterBytes(page);
        await setPrinterFault(page, fault);
        await imprimir();
        // Past the longest time limit of a ticket this size, without waiting for it.
        await page.clock.runFor(8000);
        await expect(bar).toContainText(`No se pudo imprimir en la impresora: ${reason}`);
        await expect(bar).toHaveAttribute('data-kind', 'error');
        await expect(bar.getByRole('button', { name: 'Imprimir como PDF' })).toBeVisible();
        expect((await printerBytes(page)).length).toBe(0);

        // Null lifts the fault. The page is not reloaded, so the next ticket has to recover from
        // whatever state the failure left.
        await setPrinterFault(page, null);
        await imprimir();
        await expect.poll(async () => (await printerBytes(page)).length).toBeGreaterThan(0);
        // A single cut means that one whole ticket came out, without the failed one being printed
        // along with it.
        expect(decodePrinterBytes(await printerBytes(page)).cuts).toBe(1);
      });
    }
    // Each failure must end in the message bar; one that escaped as an unhandled error would
    // appear here.
    expect(consoleLines.lines.filter((line) => line.startsWith('Unhandled error'))).toEqual([]);
  });
});
