/*
 * Checks the two exports of past sales: the registry files and the spreadsheet of lines. A shared
 * fixture writes a small December into a fresh database, which is read back through reporteData
 * and compared with the output text field by field. Cases that need no stored data, such as
 * splitting a long month or cleaning odd text, build a FacturaRegistro by hand or call campo
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DBHelper } from '../data/DBHelper';
import { openedFreshDatabase } from '../testing/testDatabase';
import { lineasCsv } from './lineasCsv';
import { campo, type FacturaRegistro, FILAS_POR_ARCHIVO, registroVentas } from './registroVentas';
import { readFacturasRegistro, readLineas } from './reporteData';

beforeEach(async () => {
  await openedFreshDatabase();
});

afterEach(() => DBHelper._forgetConnection());

const DICIEMBRE = { desde: '20261201', hasta: '20261231' };

/**
 * Two stamps of one pair (last year's and this year's, the older with the lower id), customers with a RUC,
 * with a cédula only and with a ";" in the name, and four invoices: contado with all three classes,
 * crédito, one with no customer, and one whose discount leaves nothing to register.
 */
async function fixture(): Promise<void> {
  await DBHelper.insertTimbrado({
    est: '001',
    pe: '002',
    numeroTimbrado: '11111111',
    fechaInicio: '2025-01-01',
    fechaFin: '2025-12-31',
  });
  await DBHelper.insertTimbrado({
    est: '001',
    pe: '002',
    numeroTimbrado: '22222222',
    fechaInicio: '2026-01-01',
    fechaFin: '2026-12-31',
  });
  // The only stamp of this pair ended in 2020, so the December invoice numbered under it has no
  // stamp valid on its date.
  await DBHelper.insertTimbrado({
    est: '001',
    pe: '003',
    numeroTimbrado: '33333333',
    fechaInicio: '2020-01-01',
    fechaFin: '2020-12-31',
  });
  const iva10 = await DBHelper.insertIva({ descripcion: '10', porcentaje: '10' });
  const iva5 = await DBHelper.insertIva({ descripcion: '5', porcentaje: '5' });
  const exenta = await DBHelper.insertIva({ descripcion: 'Ex', porcentaje: '0' });
  const cerveza = await DBHelper.insertProducto({ nombre: 'Cerveza', precio: 1, idIva: iva10 });
  const pan = await DBHelper.insertProducto({ nombre: 'Pan', precio: 1, idIva: iva5 });
  // The leading = is there for the CSV, which must guard it with an apostrophe.
  const libro = await DBHelper.insertProducto({ nombre: '=Libro', precio: 1, idIva: exenta });
  const db = await DBHelper.database;
  const cliente = (name: string, surname: string, ruc: string, dni: string) =>
    db.insert('clientes', { name, surname, ruc, dni });
  const conRuc = await cliente('Ana', 'Pérez', '80024627-1', '');
  // The ; separates cells in both exports: the registry drops it from the name, the CSV quotes the
  // cell. The registry also drops the dots of the cédula, giving 1234567.
  const conCedula = await cliente('Beto; hijo', 'Gómez', '', '1.234.567');
  const factura = async (fecha: string, nroDoc: string, tipo: string, idCliente: number | null, ruc: string) =>
    DBHelper.insertFacturaCab({ fecha, nroDoc, tipo, idCliente, ruc, vendedor: 'Ana', idMesa: null });
  // Stored numbers put the pe first and the est second; the exports print them the other way
  // round, so 002-001-0000010 comes out as 001-002-0000010.
  const a = await factura('03/12/2026', '002-001-0000010', 'CONTADO', conRuc, '80024627-1');
  const linea = (
    idFactura: number,
    nroItem: number,
    idProducto: number,
    cantidad: number,
    precio: number,
    descuento = 0,
  ) => DBHelper.insertFacturaDet({ idFactura, idProducto, nroItem, cantidad, precio, descuento });
  await linea(a, 1, cerveza, 2, 12500.5);
  await linea(a, 2, pan, 3, 3000, 500);
  await linea(a, 3, libro, 1, 45000);
  const b = await factura('04/12/2026', '002-001-0000011', 'CREDITO', conCedula, '');
  await linea(b, 1, cerveza, 1, 11000);
  const c = await factura('04/12/2026', '003-001-0000001', 'CONTADO', null, 'X');
  await linea(c, 1, pan, 1, 2100);
  const d = await factura('05/12/2026', '002-001-0000012', 'CONTADO', null, '');
  // 1 x 1000 less a discount of 1000 leaves 0: the registry reports this number as omitted, while
  // the CSV still lists the line.
  await linea(d, 1, cerveza, 1, 1000, 1000);
  // Falls one day after DICIEMBRE ends, so neither export may contain it.
  const fuera = await factura('01/01/2027', '002-001-0000013', 'CONTADO', null, '');
  await linea(fuera, 1, cerveza, 1, 1000);
}

describe('registroVentas of a small month', () => {
  it('writes each invoice as the registry row, field by field', async () => {
    await fixture();
    const { archivos, omitidas } = registroVentas(
      '80009735-1',
      new Date(2026, 11, 1),
      await readFacturasRegistro(DICIEMBRE),
    );
    expect(archivos.map((a) => a.nombre)).toEqual(['80009735_REG_122026_V0001']);
    const filas = (archivos[0]?.contenido ?? '').split('\r\n');
    // Each row ends with CRLF, so the split leaves one empty piece at the end; popping it both
    // checks the final line break and leaves only rows.
    expect(filas.pop()).toBe('');
    // The first two rows must carry stamp 22222222, valid on the invoice date, and not the older
    // 11111111 with the lower id. The third invoice has no customer, so its buyer comes out as 0
    // and SIN NOMBRE.
    expect(filas.map((fila) => fila.split(';'))).toEqual([
      // 2 × 12500.5 = 25001 at 10 %, 3 × 3000 − 500 = 8500 at 5 %, 45000 exempt
      [
        '1',
        '11',
        '80024627',
        'Ana Pérez',
        '109',
        '03/12/2026',
        '22222222',
        '001-002-0000010',
        '25001',
        '8500',
        '45000',
        '78501',
        '1',
        'N',
        'S',
        'N',
        'N',
        '',
        '',
      ],
      [
        '1',
        '12',
        '1234567',
        'Beto hijo Gómez',
        '109',
        '04/12/2026',
        '22222222',
        '001-002-0000011',
        '11000',
        '0',
        '0',
        '11000',
        '2',
        'N',
        'S',
        'N',
        'N',
        '',
        '',
      ],
      // no stamp of the pair covers 2026: the newest one of the pair
      [
        '1',
        '15',
        '0',
        'SIN NOMBRE',
        '109',
        '04/12/2026',
        '33333333',
        '001-003-0000001',
        '0',
        '2100',
        '0',
        '2100',
        '1',
        'N',
        'S',
        'N',
        'N',
        '',
        '',
      ],
    ]);
    expect(omitidas).toEqual(['001-002-0000012']);
  });

  it('splits a month past the rows one file may hold and still names an empty month', () => {
    const factura: FacturaRegistro = {
      cabecera: {
        id: 1,
        fecha: '01/12/2026',
        dia: '20261201',
        nroDoc: '001-001-0000001',
        tipo: 'CONTADO',
        ruc: null,
        clienteRuc: null,
        clienteDni: null,
        clienteNombre: '',
        numeroTimbrado: '16093421',
      },
      importes: [{ centimos: 100n, clase: '10%' }],
    };
    // One row too many must open a second file holding just that row; the - 1 discounts the empty
    // piece after the last CRLF.
    const largo = registroVentas(
      '80009735',
      new Date(2026, 11, 1),
      Array.from({ length: FILAS_POR_ARCHIVO + 1 }, () => factura),
    );
    expect(largo.archivos.map((a) => [a.nombre, a.contenido.split('\r\n').length - 1])).toEqual([
      ['80009735_REG_122026_V0001', FILAS_POR_ARCHIVO],
      ['80009735_REG_122026_V0002', 1],
    ]);
    // A month without invoices still yields one file, with no rows. The name counts months from 1,
    // so index 0 of Date becomes 01.
    expect(registroVentas('', new Date(2026, 0, 1), []).archivos).toEqual([
      { nombre: 'SINRUC_REG_012026_V0001', contenido: '' },
    ]);
  });
});

describe('lineasCsv', () => {
  it('writes every line of the month with a BOM, ";" cells, decimal commas and guarded text', async () => {
    await fixture();
    const bytes = lineasCsv(await readLineas(DICIEMBRE));
    // The mark is checked on the raw bytes because TextDecoder removes it by default, which is
    // also why the first row below starts straight at Fecha.
    expect([...bytes.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    const filas = new TextDecoder().decode(bytes).split('\r\n');
    expect(filas[0]).toBe(
      'Fecha;Número;Condición;Vendedor;Mesa;Cliente;RUC;Ítem;Código;Producto;Cantidad;Precio;Descuento;Importe;IVA',
    );
    expect(filas.slice(1, 4)).toEqual([
      '03/12/2026;001-002-0000010;CONTADO;Ana;;Ana Pérez;80024627-1;1;1;Cerveza;2;12500,5;0;25001;10%',
      '03/12/2026;001-002-0000010;CONTADO;Ana;;Ana Pérez;80024627-1;2;2;Pan;3;3000;500;8500;5%',
      "03/12/2026;001-002-0000010;CONTADO;Ana;;Ana Pérez;80024627-1;3;3;'=Libro;1;45000;0;45000;Ex",
    ]);
    expect(filas[4]).toBe(
      '04/12/2026;001-002-0000011;CREDITO;Ana;;"Beto; hijo Gómez";;1;1;Cerveza;1;11000;0;11000;10%',
    );
    // The header, six lines (three, one, one and one from the four December invoices) and the
    // empty piece after the last CRLF.
    expect(filas).toHaveLength(1 + 6 + 1);
  });
});

describe('the text fields of the registry', () => {
  // Opened in a spreadsheet, each of these ran as a formula; the lines CSV already guarded them.
  it.each([
    ['=HYPERLINK("http://x";"clic")', 'HYPERLINK("http://x" "clic")'],
    ['=1+1', '1+1'],
    ['+1 2', '1 2'],
    ['-5', '5'],
    ['@SUM(A1)', 'SUM(A1)'],
    [' \t=cmd', 'cmd'],
    ['= =+-@ doble', 'doble'],
    ['Ana = Beto', 'Ana = Beto'],
    ['María José', 'María José'],
  ])('write %j as %j', (value, written) => {
    // campo removes the blanks and formula signs a text starts with and leaves a space where a ;
    // stood; signs further in, as in Ana = Beto, are kept.
    expect(campo(value)).toBe(written);
  });

  it("drop a formula's sign from every text a row is built of: the buyer's name, the date, the stamp, the number", () => {
    // A restored file may hold any text in these columns.
    const factura: FacturaRegistro = {
      cabecera: {
        id: 1,
        fecha: '=1+1',
        dia: null,
        nroDoc: '-2+3',
        tipo: 'CONTADO',
        ruc: '80024627-1',
        clienteRuc: null,
        clienteDni: null,
        clienteNombre: '=1+1 Pérez',
        numeroTimbrado: ' @SUM(A1)',
      },
      importes: [{ centimos: 100n, clase: '10%' }],
    };
    const [archivo] = registroVentas('80009735', new Date(2026, 11, 1), [factura]).archivos;
    // trimEnd takes off only the closing CRLF; the empty fields at the end of the row are held by
    // their separators.
    const fila = archivo?.contenido.trimEnd().split(';') ?? [];
    // Only the sign at the start goes: -2+3 keeps its + and is written 2+3.
    expect([fila[3], fila[5], fila[6], fila[7]]).toEqual(['1+1 Pérez', '1+1', 'SUM(A1)', '2+3']);
  });
});
