import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { saveNegocio } from '../../src/comprobante/negocio';
import { DBHelper } from '../../src/data/DBHelper';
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
    fecha_inicio: '2025-01-01',
    fecha_fin: '2026-12-31',
    numero_timbrado: '12558946',
    actual: 'S',
  });
});
afterEach(() => DBHelper._forgetConnection());

async function venta(cliente: { name: string; ruc: string } | undefined, tipo = 'CONTADO') {
  const idIva = await DBHelper.insertIva({ descripcion: 'IVA 10', porcentaje: '10' });
  const idProd = await DBHelper.insertProducto({
    nombre: 'Cerveza 1 L',
    precio: 15000,
    id_iva: idIva,
    barcode: '7790001',
  });
  const idCliente = cliente
    ? await DBHelper.database.then((db) => db.insert('clientes', { ...cliente, surname: '' }))
    : null;
  const despues = await prepararEmision({ ahora: () => new Date(2025, 5, 14, 21, 35, 7), leerCsc: async () => CSC });
  if (!despues) throw new Error('electronic invoicing should be on');
  return DBHelper.saveFacturaCompleta(
    {
      fecha: '14/06/2025',
      id_cliente: idCliente,
      ruc: cliente?.ruc ?? 'X',
      tipo,
      vendedor: 'Ana',
      obs: '',
      id_mesa: null,
    },
    [{ id_producto: idProd, cantidad: 2, precio: 15000, descuento: 0, nro_item: 1 }],
    { despues },
  );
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
});
