import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveNegocio } from '../../src/comprobante/negocio';
import { DBHelper } from '../../src/data/DBHelper';
import { ELIMINADAS_TABLE } from '../../src/data/ventas/eliminadas';
import type { LineaVendida } from '../../src/data/ventas/emision';
import { AJUSTES_PREFIX } from '../../src/electronica/ajustes';
import { prepararEmision } from '../../src/electronica/emision';
import { isValidCdc } from '../../src/sifen/cdc';
import { openedFreshDatabase } from '../../src/testing/testDatabase';
import { readFacturaTicket } from '../../src/ticket/facturaTicketData';
import { type CertificadosDePrueba, crearCertificadosDePrueba } from '../testing/certificados';
import { validarConXsd, verificarFirma } from '../testing/herramientasXml';
import { leerCertificado } from './certificado';
import { firmarDe } from './firma';

let certs: CertificadosDePrueba;
// Making the throwaway certificates with openssl takes seconds on a busy machine.
beforeAll(() => {
  certs = crearCertificadosDePrueba();
}, 60_000);
afterAll(() => certs.limpiar());

const CSC = 'ABCD0000000000000000000000000000';

beforeEach(async () => {
  // The sale keeps the moment it is stored; the DE's dFeEmiDE is the invoice's day at that time.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2025, 5, 14, 21, 35, 7));
  await openedFreshDatabase();
  await saveNegocio({
    razonSocial: 'Bar La Esquina S.A.',
    nombreFantasia: 'La Esquina',
    ruc: '80009735-1',
    direccion: 'Avda. España c/ Brasil',
    telefono: '021 600 600',
    actividad: 'Restaurantes y bares',
    leyenda: 'Gracias',
  });
  await DBHelper.setSettings({
    [`${AJUSTES_PREFIX}activo`]: 'si',
    [`${AJUSTES_PREFIX}ambiente`]: 'test',
    [`${AJUSTES_PREFIX}email`]: 'caja@laesquina.com.py',
    [`${AJUSTES_PREFIX}actividadCodigo`]: '56101',
    [`${AJUSTES_PREFIX}relayUrl`]: 'https://127.0.0.1:4290',
  });
  await DBHelper.saveTimbrado(undefined, {
    est: '001',
    pe: '002',
    numero: '1',
    fechaInicio: '2025-01-01',
    fechaFin: '2026-12-31',
    numeroTimbrado: '12558946',
    actual: 'S',
  });
});
afterEach(async () => {
  vi.useRealTimers();
  await DBHelper._forgetConnection();
});

async function emision() {
  const despues = await prepararEmision({ leerCsc: async () => CSC });
  if (!despues) throw new Error('electronic invoicing should be on');
  return despues;
}

/** A beer as the sale sells it: `nombre` is what the invoice keeps, whatever the catalogue says later. */
async function cerveza(nombre = 'Cerveza 1 L'): Promise<LineaVendida> {
  const idIva = await DBHelper.insertIva({ descripcion: 'IVA 10', porcentaje: '10' });
  const idProducto = await DBHelper.insertProducto({ nombre: 'Cerveza 1 L', precio: 15000, idIva, barcode: '7790001' });
  return { idProducto, cantidad: 2, precio: 15000, nombre, porcentaje: '10', clase: '10%' };
}

async function cabecera(cliente: { name: string; ruc: string } | undefined, tipo = 'CONTADO') {
  const idCliente = cliente ? await DBHelper.findOrInsertCliente({ ...cliente, surname: '' }) : null;
  return { fecha: '14/06/2025', idCliente, ruc: cliente?.ruc ?? 'X', tipo, vendedor: 'Ana', obs: '', idMesa: null };
}

async function venta(cliente: { name: string; ruc: string } | undefined, tipo = 'CONTADO') {
  return DBHelper.saveFacturaCompleta(await cabecera(cliente, tipo), [await cerveza()], { despues: await emision() });
}

/** An invoice made on the "Factura" screen: its header first, its lines later, the DE with the lines. */
async function facturaPorCabecera(lineas: readonly LineaVendida[]) {
  const guardada = await DBHelper.saveFacturaCab(await cabecera({ name: 'Comercial Río', ruc: '80028061-0' }));
  await DBHelper.saveDetalleFactura(guardada.id, lineas, [], await emision());
  return guardada;
}

// A sale stored by the till's real save, with its DE built inside the same transaction, then signed by
// the relay: the result must pass the official schema (xmllint) and its signature xmlsec1.
describe('the DE of a stored sale', () => {
  it.each([
    ['a customer with RUC, cash', { name: 'Comercial Río', ruc: '80028061-0' }, 'CONTADO'],
    ['a sale without a name', undefined, 'CONTADO'],
    ['a customer with a cédula, on credit', { name: 'Ana Pérez', ruc: '1234567' }, 'CREDITO'],
  ])('%s is stored with the invoice and passes the schema once signed', async (_case, cliente, tipo) => {
    const factura = await venta(cliente, tipo);
    const doc = await DBHelper.getDocumentoElectronico(factura.id);
    if (!doc) throw new Error('no DE stored');
    expect(isValidCdc(doc.cdc)).toBe(true);
    // Type 01, the business's RUC and DV, establishment 001, point 002, the invoice's own sequence.
    expect(doc.cdc.slice(0, 24)).toBe(`01800097351001002${factura.nroDoc.slice(-7)}`);
    expect(doc.estado).toBe('pendiente');
    expect(doc.emitidoEn).toBe('2025-06-14T21:35:07');
    const certificado = leerCertificado(certs.p12Path, certs.p12Password);
    const { xml } = firmarDe(doc.xml, certificado);
    expect(validarConXsd(xml, 'siRecepDE_v150.xsd').salida).toContain('validates');
    expect(verificarFirma(xml, 'DE', certs.caPem).ok).toBe(true);
  });

  it('prints the KuDE with the QR, the CDC in groups of four and the consultation line', async () => {
    const factura = await venta({ name: 'Comercial Río', ruc: '80028061-0' });
    const doc = await DBHelper.getDocumentoElectronico(factura.id);
    const ticket = await readFacturaTicket(factura.id);
    const qr = ticket.blocks.find((b) => b.kind === 'qr');
    expect(qr).toEqual({ kind: 'qr', data: doc?.qr, widthMm: 40 });
    const texts = ticket.blocks.flatMap((b) => (b.kind === 'text' ? [b.text] : []));
    expect(texts).toContain('KuDE de Factura Electrónica');
    expect(texts).toContain('https://ekuatia.set.gov.py/consultas-test/');
    const grupos = (doc?.cdc ?? '').match(/\d{4}/g) ?? [];
    expect(texts).toContain(grupos.slice(0, 6).join(' '));
    expect(texts).toContain(grupos.slice(6).join(' '));
  });

  it('stores neither the sale nor a DE when the DE cannot be built', async () => {
    await DBHelper.setSettings({ 'negocio.ruc': '80009735-7' });
    await expect(venta(undefined)).rejects.toThrow('dígito verificador');
    expect(await DBHelper.getFacturasConDetalle()).toEqual([]);
  });

  it('describes the lines as the invoice keeps them, not as the catalogue has them', async () => {
    const linea = await cerveza('Cerveza 1 L (promo)');
    const factura = await facturaPorCabecera([linea]);
    const doc = await DBHelper.getDocumentoElectronico(factura.id);
    expect(doc?.xml).toContain('<dDesProSer>Cerveza 1 L (promo)</dDesProSer>');
    expect(doc?.xml).toContain(`<dCodInt>${linea.idProducto}</dCodInt>`);
    expect(doc?.cdc.slice(0, 24)).toBe(`01800097351001002${factura.nroDoc.slice(-7)}`);
    const { xml } = firmarDe(doc?.xml ?? '', leerCertificado(certs.p12Path, certs.p12Password));
    expect(validarConXsd(xml, 'siRecepDE_v150.xsd').salida).toContain('validates');
  });

  it('leaves the lines of a header unwritten when their DE cannot be built', async () => {
    const guardada = await DBHelper.saveFacturaCab(await cabecera(undefined));
    await DBHelper.setSettings({ 'negocio.ruc': '80009735-7' });
    await expect(DBHelper.saveDetalleFactura(guardada.id, [await cerveza()], [], await emision())).rejects.toThrow(
      'dígito verificador',
    );
    expect(await DBHelper.getDetalleFactura(guardada.id)).toEqual([]);
    expect(await DBHelper.getDocumentoElectronico(guardada.id)).toBeUndefined();
  });
});

describe('a void of an electronic invoice', () => {
  const registro = { actor: { id: 1, nombre: 'admin' }, detalle: 'Factura anulada' };

  it('asks for the cancellation event in the void itself', async () => {
    const factura = await venta(undefined);
    expect(await DBHelper.anularFactura(factura.id, 'Cliente desistió', registro)).toBe(true);
    expect(await DBHelper.getDocumentoElectronico(factura.id)).toMatchObject({
      estado: 'pendiente',
      cancelacion: 'pendiente',
      motivoCancelacion: 'Cliente desistió',
    });
    expect((await DBHelper.getAnulacion(factura.id))?.motivo).toBe('Cliente desistió');
  });

  it.each([
    ['an invoice without a DE', false],
    ['a DE SIFEN rejected', true],
  ])('asks nothing for %s', async (_case, electronica) => {
    const factura = electronica
      ? await venta(undefined)
      : await DBHelper.saveFacturaCompleta(await cabecera(undefined), [await cerveza()]);
    if (electronica) {
      await DBHelper.updateEnvioDocumento(factura.id, {
        estado: 'rechazado',
        motivo: '1001 CDC duplicado',
        cancelacion: null,
        proximoIntento: null,
        intento: true,
      });
    }
    expect(await DBHelper.anularFactura(factura.id, 'Error de carga', registro)).toBe(false);
    expect((await DBHelper.getDocumentoElectronico(factura.id))?.cancelacion ?? null).toBeNull();
    expect((await DBHelper.getAnulacion(factura.id))?.motivo).toBe('Error de carga');
  });
});

/** The payment groups of a DE, each as "iTiPago dDesTiPag dMonTiPag", and "tarjeta" for a card's group. */
function pagosDelDe(xml: string): string[] {
  return [...xml.matchAll(/<gPaConEIni>(.*?)<\/gPaConEIni>/g)].map(([, grupo = '']) => {
    const campo = (nombre: string) => new RegExp(`<${nombre}>([^<]*)</${nombre}>`).exec(grupo)?.[1] ?? '-';
    const tarjeta = grupo.includes('<gPagTarCD>') ? ' tarjeta' : '';
    return `${campo('iTiPago')} ${campo('dDesTiPag')} ${campo('dMonTiPag')}${tarjeta}`;
  });
}

function pago(metodo: number, monto: number, recibido: number | null = null, referencia = '') {
  return { metodo, monto, recibido, vuelto: recibido === null ? 0 : recibido - monto, referencia };
}

// The sale of two beers (30.000) paid as the till takes payments; each stored payment is one group of the DE
// under its stored code, and every shape must pass the official schema once signed.
describe('the payments of a stored sale in its DE', () => {
  const admin = { id: 1, nombre: 'admin' };

  it.each([
    [
      'cash with change and a card',
      [pago(1, 10_000, 20_000), pago(3, 20_000, null, '004512')],
      ['1 Efectivo 10000', '3 Tarjeta de crédito 20000'],
    ],
    ['"Otro"', [pago(99, 30_000)], ['99 Otro 30000']],
    [
      'a debit card, a transfer and a wallet',
      [pago(4, 10_000), pago(5, 10_000), pago(7, 10_000)],
      ['4 Tarjeta de débito 10000', '5 Transferencia 10000', '7 Billetera electrónica 10000'],
    ],
    [
      'three equal parts in cash, the rounding on the last',
      [pago(1, 10_000), pago(1, 10_000), pago(1, 10_000)],
      ['1 Efectivo 10000', '1 Efectivo 10000', '1 Efectivo 10000'],
    ],
  ])('%s', async (_case, pagos, esperados) => {
    await DBHelper.abrirCaja(100_000, admin);
    const factura = await DBHelper.saveFacturaCompleta(await cabecera(undefined), [await cerveza()], {
      pagos,
      despues: await emision(),
    });
    const doc = await DBHelper.getDocumentoElectronico(factura.id);
    expect(pagosDelDe(doc?.xml ?? '')).toEqual(esperados);
    const { xml } = firmarDe(doc?.xml ?? '', leerCertificado(certs.p12Path, certs.p12Password));
    expect(validarConXsd(xml, 'siRecepDE_v150.xsd').salida).toContain('validates');
  });

  it('builds the DE of the lines a tab split by items charges, with their payment, and the tab keeps the rest', async () => {
    const linea = await cerveza();
    const idMesa = await DBHelper.findOrInsertMesa('Barra');
    const agua = await DBHelper.insertProducto({ nombre: 'Agua', precio: 5000, idIva: null, barcode: '7790002' });
    await DBHelper.saveCuenta(
      idMesa,
      [
        { idProducto: linea.idProducto, cantidad: 2, precio: 15000 },
        { idProducto: agua, cantidad: 1, precio: 5000 },
      ],
      '2025-06-14 21:00:00',
    );
    const factura = await DBHelper.saveFacturaCompleta({ ...(await cabecera(undefined)), idMesa }, [linea], {
      closingCuenta: idMesa,
      restoCuenta: [{ idProducto: agua, cantidad: 1, precio: 5000 }],
      pagos: [pago(4, 30_000)],
      despues: await emision(),
    });
    const doc = await DBHelper.getDocumentoElectronico(factura.id);
    expect(doc?.xml).toContain('<dTotGralOpe>30000</dTotGralOpe>');
    expect(pagosDelDe(doc?.xml ?? '')).toEqual(['4 Tarjeta de débito 30000']);
    expect(await DBHelper.getLineasCuenta(idMesa)).toEqual([{ idProducto: agua, cantidad: 1, precio: 5000 }]);
  });

  it('takes the payments of an invoice entered header first, given with its lines', async () => {
    const guardada = await DBHelper.saveFacturaCab(await cabecera(undefined));
    await DBHelper.saveDetalleFactura(
      guardada.id,
      [await cerveza()],
      [pago(5, 30_000, null, 'TR-88')],
      await emision(),
    );
    const doc = await DBHelper.getDocumentoElectronico(guardada.id);
    expect(pagosDelDe(doc?.xml ?? '')).toEqual(['5 Transferencia 30000']);
  });
});

describe('deleting an electronic invoice', () => {
  const registro = { actor: { id: 1, nombre: 'admin' }, detalle: 'Factura 001-002-0000001' };

  it('is refused with the reason and leaves the invoice, its DE and its number as they were', async () => {
    const factura = await venta(undefined);
    await expect(DBHelper.deleteFactura(factura.id, registro)).rejects.toThrow(
      'Una factura electrónica no se elimina: anúlela.',
    );
    expect(await DBHelper.getFacturaCab(factura.id)).toBeDefined();
    expect(await DBHelper.getDetalleFactura(factura.id)).toHaveLength(1);
    expect(await DBHelper.getDocumentoElectronico(factura.id)).toMatchObject({ estado: 'pendiente' });
    const db = await DBHelper.database;
    expect(await db.rawQuery(`SELECT * FROM ${ELIMINADAS_TABLE}`)).toEqual([]);
  });

  it('still deletes an invoice without a DE', async () => {
    const factura = await DBHelper.saveFacturaCompleta(await cabecera(undefined), [await cerveza()]);
    await DBHelper.deleteFactura(factura.id, registro);
    expect(await DBHelper.getFacturaCab(factura.id)).toBeUndefined();
  });
});
