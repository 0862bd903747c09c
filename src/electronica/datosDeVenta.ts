import type { DatosNegocio } from '../comprobante/negocio';
import { checkRuc, rucCheckDigit } from '../comprobante/ruc';
import { isCredito } from '../data/ventas/condicionVenta';
import type { EmisionFactura } from '../data/ventas/emision';
import type { LineaDetalle } from '../data/ventas/facturaDetalles';
import type { FacturaCab } from '../data/ventas/facturas';
import type { PagoGuardado } from '../data/ventas/pagos';
import { tasaDeLinea } from '../dinero/importes';
import { readStoredNroDoc } from '../dinero/nroDoc';
import { type DatosDe, DatosDeError, type ItemDe, type ReceptorDe } from '../sifen/documentoElectronico';
import { AJUSTES_VACIOS, type AjustesElectronica, DEPARTAMENTOS } from './ajustes';

function text(value: string | null | undefined): string {
  return (value ?? '').trim();
}

/** The issuer's RUC as the DE splits it; the business data keeps it as "80009735-1". */
export function rucEmisor(ruc: string): { ruc: string; dv: number } {
  const match = /^\s*(\d{3,8})\s*-\s*(\d)\s*$/.exec(ruc);
  if (!match?.[1] || match[2] === undefined || checkRuc(ruc).kind !== 'ok') {
    throw new DatosDeError('El RUC del negocio debe tener su dígito verificador correcto ("Datos del negocio")');
  }
  return { ruc: match[1], dv: Number(match[2]) };
}

/**
 * Who the invoice is made out to, as the DE names them. A RUC with its check digit is a taxpayer; a number
 * without one is a cédula; the customer of a sale without a name (or RUC "X") is innominado. A taxpayer's
 * kind is read from the number: legal entities' RUCs start at 80000000.
 */
export function receptorDe(ruc: string, nombre: string): ReceptorDe {
  const limpio = ruc.trim();
  const conDv = /^(\d{3,8})-(\d)$/.exec(limpio);
  if (
    conDv?.[1] &&
    conDv[2] !== undefined &&
    rucCheckDigit(conDv[1]) === Number(conDv[2]) &&
    nombre.trim().length >= 4
  ) {
    return {
      tipo: 'ruc',
      ruc: conDv[1],
      dv: Number(conDv[2]),
      nombre,
      tipoContribuyente: Number(conDv[1]) >= 80_000_000 ? 2 : 1,
    };
  }
  if (/^\d{1,15}$/.test(limpio) && nombre.trim().length >= 4) return { tipo: 'cedula', numero: limpio, nombre };
  return { tipo: 'innominado' };
}

/**
 * The items as the invoice keeps its lines: the name and VAT class each was sold at, the product's id as
 * the line stores it for the internal code (a product's barcode is today's catalogue, not what was sold).
 */
export function itemsDe(lineas: readonly LineaDetalle[]): ItemDe[] {
  return lineas.map((linea) => ({
    codigo: linea.idProducto === null ? 'S/C' : String(linea.idProducto),
    descripcion: text(linea.nombre) || 'Producto',
    cantidad: linea.cantidad ?? 0,
    precio: linea.precio ?? 0,
    descuento: linea.descuento,
    clase: tasaDeLinea(linea.porcentaje, linea.clase).clase,
  }));
}

export interface VentaParaDe {
  ajustes: AjustesElectronica;
  negocio: DatosNegocio;
  csc: string;
  /** The stamp the invoice was issued under, as it keeps it. */
  timbrado: EmisionFactura['timbrado'];
  /** The stored header. */
  cabecera: Pick<FacturaCab, 'nroDoc' | 'tipo' | 'ruc'>;
  /** The customer's full name, if the invoice has one. */
  nombreCliente: string;
  lineas: readonly LineaDetalle[];
  /** Its payments as stored, in the order taken; none for a credit sale or a sale stored without them. */
  pagos: readonly Pick<PagoGuardado, 'metodo' | 'monto'>[];
  /** yyyy-MM-ddTHH:mm:ss */
  momento: string;
  codigoSeguridad: string;
}

/** Everything the DE of a stored invoice is built from, checked and in the builder's terms. */
export function datosDeVenta(venta: VentaParaDe): DatosDe {
  const { ajustes, negocio, timbrado, cabecera } = venta;
  const numero = readStoredNroDoc(cabecera.nroDoc);
  if (!numero) throw new DatosDeError('La factura no tiene número');
  const numeroTimbrado = text(timbrado?.numeroTimbrado);
  if (!/^\d{8}$/.test(numeroTimbrado)) throw new DatosDeError('El timbrado electrónico debe tener 8 cifras');
  const departamento = DEPARTAMENTOS.find(([codigo]) => codigo === ajustes.departamento) ?? ['1', 'CAPITAL'];
  return {
    ambiente: ajustes.ambiente,
    emisor: {
      ...rucEmisor(negocio.ruc),
      tipoContribuyente: ajustes.tipoContribuyente === '1' ? 1 : 2,
      razonSocial: negocio.razonSocial,
      nombreFantasia: negocio.nombreFantasia,
      direccion: negocio.direccion,
      numeroCasa: Number(ajustes.numeroCasa || '0'),
      departamento: { codigo: Number(departamento[0]), descripcion: departamento[1] },
      ciudad: { codigo: Number(ajustes.ciudadCodigo), descripcion: ajustes.ciudad },
      telefono: negocio.telefono,
      email: ajustes.email,
      actividad: { codigo: ajustes.actividadCodigo, descripcion: negocio.actividad },
    },
    timbrado: {
      numero: numeroTimbrado,
      establecimiento: numero.est.padStart(3, '0'),
      puntoExpedicion: numero.pe.padStart(3, '0'),
      fechaInicio: text(timbrado?.vigenciaDesde),
    },
    numero: numero.secuencia.slice(-7),
    fechaEmision: venta.momento,
    receptor: receptorDe(text(cabecera.ruc), venta.nombreCliente),
    // One entry per stored payment, under the code the till stored it with; a cash sale kept without its
    // payments is paid in Efectivo for its total by the builder.
    condicion: isCredito(cabecera.tipo)
      ? { tipo: 'credito', plazo: ajustes.plazoCredito || AJUSTES_VACIOS.plazoCredito }
      : { tipo: 'contado', pagos: venta.pagos.map((pago) => ({ tipo: pago.metodo, monto: pago.monto })) },
    items: itemsDe(venta.lineas),
    codigoSeguridad: venta.codigoSeguridad,
    csc: { id: ajustes.idCsc, valor: venta.csc },
  };
}
