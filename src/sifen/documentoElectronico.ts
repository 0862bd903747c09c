import type { ClaseIva, Monto } from '../dinero/importes';
import { el, writeXml, type XmlElement } from './canonicalXml';
import { buildCdc } from './cdc';
import { montosItem, totalesDe } from './montosDe';
import { type AmbienteSifen, urlQr } from './qr';
import { descripcionTipoPago, TIPO_PAGO_EFECTIVO } from './tiposPago';

export const SIFEN_NAMESPACE = 'http://ekuatia.set.gov.py/sifen/xsd';
export const VERSION_FORMATO = '150';

/** In the test environment the issuer's name must be this sentence, so no test document passes for a real one. */
export const NOMBRE_EMISOR_PRUEBA = 'DE generado en ambiente de prueba - sin valor comercial ni fiscal';

export interface EmisorDe {
  /** The RUC without its check digit. */
  ruc: string;
  dv: number;
  tipoContribuyente: 1 | 2;
  razonSocial: string;
  nombreFantasia?: string;
  direccion: string;
  numeroCasa: number;
  departamento: { codigo: number; descripcion: string };
  ciudad: { codigo: number; descripcion: string };
  telefono: string;
  email: string;
  actividad: { codigo: string; descripcion: string };
}

export interface TimbradoDe {
  numero: string;
  establecimiento: string;
  puntoExpedicion: string;
  /** yyyy-MM-dd */
  fechaInicio: string;
}

export type ReceptorDe =
  /** A customer with a RUC, a taxpayer. */
  | { tipo: 'ruc'; ruc: string; dv: number; nombre: string; tipoContribuyente: 1 | 2 }
  /** A customer known by a cédula only. */
  | { tipo: 'cedula'; numero: string; nombre: string }
  /** A sale without a name. */
  | { tipo: 'innominado' };

export interface ItemDe {
  codigo: string;
  descripcion: string;
  cantidad: Monto;
  precio: Monto;
  descuento?: Monto;
  clase: ClaseIva;
}

export interface PagoDe {
  /** iTiPago: the till's method code, which is the tax office's. */
  tipo: number;
  monto: number;
}

export interface DatosDe {
  ambiente: AmbienteSifen;
  emisor: EmisorDe;
  timbrado: TimbradoDe;
  /** The document number, 7 digits at most. */
  numero: string;
  /** yyyy-MM-ddTHH:mm:ss, the moment of the sale on the till's clock. */
  fechaEmision: string;
  receptor: ReceptorDe;
  condicion: { tipo: 'contado'; pagos: readonly PagoDe[] } | { tipo: 'credito'; plazo: string };
  items: readonly ItemDe[];
  codigoSeguridad: string;
  csc: { id: string; valor: string };
}

export interface DocumentoElectronico {
  cdc: string;
  codigoSeguridad: string;
  /** SHA-256 of the DE element in exclusive canonical form, base64: the digest the signature will carry. */
  digestValue: string;
  /** The QR's URL, dCarQR. */
  qr: string;
  /** The rDE without its signature, which the relay adds between DE and gCamFuFD. */
  xml: string;
  totalGeneral: number;
  totalIva: number;
}

export class DatosDeError extends Error {
  override name = 'DatosDeError';
}

const NOMBRE_INNOMINADO = 'Sin Nombre';

function texto(value: string, what: string, min = 1): string {
  const trimmed = value.replace(/\s+/g, ' ').trim();
  if (trimmed.length < min) throw new DatosDeError(`Falta ${what} (al menos ${min} caracteres)`);
  return trimmed;
}

function receptorXml(receptor: ReceptorDe): XmlElement[] {
  const pais = [el('cPaisRec', 'PRY'), el('dDesPaisRe', 'Paraguay')];
  switch (receptor.tipo) {
    case 'ruc':
      return [
        el('iNatRec', 1),
        el('iTiOpe', 1),
        ...pais,
        el('iTiContRec', receptor.tipoContribuyente),
        el('dRucRec', receptor.ruc),
        el('dDVRec', receptor.dv),
        el('dNomRec', texto(receptor.nombre, 'el nombre del cliente', 4)),
      ];
    case 'cedula':
      return [
        el('iNatRec', 2),
        el('iTiOpe', 2),
        ...pais,
        el('iTipIDRec', 1),
        el('dDTipIDRec', 'Cédula paraguaya'),
        el('dNumIDRec', receptor.numero),
        el('dNomRec', texto(receptor.nombre, 'el nombre del cliente', 4)),
      ];
    case 'innominado':
      return [
        el('iNatRec', 2),
        el('iTiOpe', 2),
        ...pais,
        el('iTipIDRec', 5),
        el('dDTipIDRec', 'Innominado'),
        el('dNumIDRec', '0'),
        el('dNomRec', NOMBRE_INNOMINADO),
      ];
  }
}

function emisorXml(emisor: EmisorDe, ambiente: AmbienteSifen): XmlElement {
  const nombre = ambiente === 'test' ? NOMBRE_EMISOR_PRUEBA : texto(emisor.razonSocial, 'la razón social', 4);
  const fantasia = emisor.nombreFantasia?.trim();
  return el('gEmis', [
    el('dRucEm', emisor.ruc),
    el('dDVEmi', emisor.dv),
    el('iTipCont', emisor.tipoContribuyente),
    el('dNomEmi', nombre),
    ...(fantasia && fantasia.length >= 4 ? [el('dNomFanEmi', fantasia)] : []),
    el('dDirEmi', texto(emisor.direccion, 'la dirección')),
    el('dNumCas', emisor.numeroCasa),
    el('cDepEmi', emisor.departamento.codigo),
    el('dDesDepEmi', texto(emisor.departamento.descripcion, 'el departamento')),
    el('cCiuEmi', emisor.ciudad.codigo),
    el('dDesCiuEmi', texto(emisor.ciudad.descripcion, 'la ciudad')),
    el('dTelEmi', texto(emisor.telefono, 'el teléfono', 6)),
    el('dEmailE', texto(emisor.email, 'el correo electrónico', 3)),
    el('gActEco', [
      el('cActEco', texto(emisor.actividad.codigo, 'el código de actividad económica')),
      el('dDesActEco', texto(emisor.actividad.descripcion, 'la actividad económica')),
    ]),
  ]);
}

function condicionXml(datos: DatosDe, total: number): XmlElement {
  if (datos.condicion.tipo === 'credito') {
    return el('gCamCond', [
      el('iCondOpe', 2),
      el('dDCondOpe', 'Crédito'),
      el('gPagCred', [
        el('iCondCred', 1),
        el('dDCondCred', 'Plazo'),
        el('dPlazoCre', texto(datos.condicion.plazo, 'el plazo del crédito', 2)),
      ]),
    ]);
  }
  // A cash sale stored before the till kept its payments was paid in cash, for all of it.
  const pagos = datos.condicion.pagos.length > 0 ? datos.condicion.pagos : [{ tipo: TIPO_PAGO_EFECTIVO, monto: total }];
  return el('gCamCond', [el('iCondOpe', 1), el('dDCondOpe', 'Contado'), ...pagos.map(pagoXml)]);
}

/**
 * A card's group (gPagTarCD) is left out: it must name the card's brand, which the till does not ask, and
 * the official schema's code for "another brand" (99) breaks that schema's own one-digit limit, so no honest
 * value passes it. The group is optional in the schema; naming a brand would be a guess printed on a tax
 * document.
 */
function pagoXml(pago: PagoDe): XmlElement {
  const descripcion = descripcionTipoPago(pago.tipo);
  if (descripcion === undefined)
    throw new DatosDeError(`La factura tiene un pago de una forma desconocida (${pago.tipo})`);
  return el('gPaConEIni', [
    el('iTiPago', pago.tipo),
    el('dDesTiPag', descripcion),
    el('dMonTiPag', pago.monto),
    el('cMoneTiPag', 'PYG'),
    el('dDMoneTiPag', 'Guarani'),
  ]);
}

function itemXml(item: ItemDe): XmlElement {
  const montos = montosItem(item);
  return el('gCamItem', [
    el('dCodInt', texto(item.codigo, 'el código del producto')),
    el('dDesProSer', texto(item.descripcion, 'el nombre del producto').slice(0, 120)),
    el('cUniMed', 77),
    el('dDesUniMed', 'UNI'),
    el('dCantProSer', montos.cantidad),
    el('gValorItem', [
      el('dPUniProSer', montos.precioUnitario),
      el('dTotBruOpeItem', montos.totalBruto),
      el('gValorRestaItem', [
        ...(montos.descuentoUnitario ? [el('dDescItem', montos.descuentoUnitario)] : []),
        el('dTotOpeItem', montos.totalOperacion),
      ]),
    ]),
    el('gCamIVA', [
      el('iAfecIVA', montos.afectacion),
      el('dDesAfecIVA', montos.afectacion === 1 ? 'Gravado IVA' : 'Exento'),
      el('dPropIVA', montos.proporcion),
      el('dTasaIVA', montos.tasa),
      el('dBasGravIVA', montos.baseGravada),
      el('dLiqIVAItem', montos.liquidacionIva),
    ]),
  ]);
}

async function sha256Base64(text: string): Promise<string> {
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new TextEncoder().encode(text)));
  return btoa(String.fromCharCode(...digest));
}

/**
 * The DE of a sale, built entirely on the device: its CDC with a fresh security code, the XML, the digest of
 * the DE element and the QR that the KuDE prints before any network. The signature itself is added later
 * by the relay, which holds the certificate; it signs exactly these bytes, so the digest does not change.
 */
export async function buildDocumentoElectronico(datos: DatosDe): Promise<DocumentoElectronico> {
  if (datos.items.length === 0) throw new DatosDeError('Un documento sin ítems no se puede emitir');
  if (datos.items.length > 999) throw new DatosDeError('Un documento admite a lo sumo 999 ítems');
  const fechaEmision = datos.fechaEmision;
  if (!/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}$/.test(fechaEmision)) {
    throw new DatosDeError('La fecha de emisión no tiene la forma AAAA-MM-DDThh:mm:ss');
  }
  const numero = datos.numero.padStart(7, '0');
  const cdc = buildCdc({
    tipoDocumento: 1,
    ruc: datos.emisor.ruc,
    dv: datos.emisor.dv,
    establecimiento: datos.timbrado.establecimiento,
    puntoExpedicion: datos.timbrado.puntoExpedicion,
    numero,
    tipoContribuyente: datos.emisor.tipoContribuyente,
    fechaEmision: fechaEmision.slice(0, 10),
    tipoEmision: 1,
    codigoSeguridad: datos.codigoSeguridad,
  });
  const totales = totalesDe(datos.items);
  const de = el(
    'DE',
    [
      el('dDVId', cdc.slice(43)),
      // The moment the DE's content is fixed: the digest, and with it the printed QR, covers it.
      el('dFecFirma', fechaEmision),
      el('dSisFact', 1),
      el('gOpeDE', [el('iTipEmi', 1), el('dDesTipEmi', 'Normal'), el('dCodSeg', datos.codigoSeguridad)]),
      el('gTimb', [
        el('iTiDE', 1),
        el('dDesTiDE', 'Factura electrónica'),
        el('dNumTim', datos.timbrado.numero),
        el('dEst', datos.timbrado.establecimiento),
        el('dPunExp', datos.timbrado.puntoExpedicion),
        el('dNumDoc', numero),
        el('dFeIniT', datos.timbrado.fechaInicio),
      ]),
      el('gDatGralOpe', [
        el('dFeEmiDE', fechaEmision),
        el('gOpeCom', [
          el('iTipTra', 1),
          el('dDesTipTra', 'Venta de mercadería'),
          el('iTImp', 1),
          el('dDesTImp', 'IVA'),
          el('cMoneOpe', 'PYG'),
          el('dDesMoneOpe', 'Guarani'),
        ]),
        emisorXml(datos.emisor, datos.ambiente),
        el('gDatRec', receptorXml(datos.receptor)),
      ]),
      el('gDtipDE', [
        el('gCamFE', [el('iIndPres', 1), el('dDesIndPres', 'Operación presencial')]),
        condicionXml(datos, totales.total),
        ...datos.items.map(itemXml),
      ]),
      el('gTotSub', [
        el('dSubExe', totales.exento),
        el('dSub5', totales.gravado5),
        el('dSub10', totales.gravado10),
        el('dTotOpe', totales.total),
        el('dTotDesc', totales.descuentos),
        el('dTotDescGlotem', 0),
        el('dTotAntItem', 0),
        el('dTotAnt', 0),
        el('dPorcDescTotal', 0),
        el('dDescTotal', totales.descuentos),
        el('dAnticipo', 0),
        el('dRedon', 0),
        el('dTotGralOpe', totales.total),
        el('dIVA5', totales.iva5),
        el('dIVA10', totales.iva10),
        el('dTotIVA', totales.ivaTotal),
        el('dBaseGrav5', totales.base5),
        el('dBaseGrav10', totales.base10),
        el('dTBasGraIVA', totales.base5 + totales.base10),
      ]),
    ],
    { Id: cdc },
  );
  const digestValue = await sha256Base64(writeXml(de, SIFEN_NAMESPACE));
  const receptor =
    datos.receptor.tipo === 'ruc'
      ? ({ campo: 'dRucRec', valor: datos.receptor.ruc } as const)
      : ({ campo: 'dNumIDRec', valor: datos.receptor.tipo === 'cedula' ? datos.receptor.numero : '0' } as const);
  const qr = await urlQr(
    {
      cdc,
      fechaEmision,
      receptor,
      totalGeneral: String(totales.total),
      totalIva: String(totales.ivaTotal),
      cantidadItems: datos.items.length,
      digestValue,
      idCsc: datos.csc.id,
    },
    datos.csc.valor,
    datos.ambiente,
  );
  const xml = `<?xml version="1.0" encoding="UTF-8"?>${writeXml(
    el('rDE', [el('dVerFor', VERSION_FORMATO), de, el('gCamFuFD', [el('dCarQR', qr)])]),
    SIFEN_NAMESPACE,
  )}`;
  return {
    cdc,
    codigoSeguridad: datos.codigoSeguridad,
    digestValue,
    qr,
    xml,
    totalGeneral: totales.total,
    totalIva: totales.ivaTotal,
  };
}
