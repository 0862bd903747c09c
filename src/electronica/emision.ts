import { readNegocio } from '../comprobante/negocio';
import { selectClienteById } from '../data/catalogo/clientes';
import { formatFecha, parseFecha, readStoredFecha } from '../data/fechas';
import { insertDocumentoStep } from '../data/ventas/documentosElectronicos';
import { selectEmisionFactura } from '../data/ventas/emision';
import { selectDetallesOfFactura } from '../data/ventas/facturaDetalles';
import { selectFacturaCabById } from '../data/ventas/facturas';
import type { DespuesDeGuardar } from '../data/ventas/numeracion';
import { selectPagosDeFactura } from '../data/ventas/pagos';
import { randomCodigoSeguridad } from '../sifen/cdc';
import { buildDocumentoElectronico } from '../sifen/documentoElectronico';
import { leerAjustes, leerSecreto } from './ajustes';
import { datosDeVenta } from './datosDeVenta';

/**
 * The DE's moment: the invoice's day at the time of the sale the invoice keeps (a header dated another day
 * keeps its day), so the KuDE, the ticket and the DE tell one moment.
 */
export function momentoDe(fechaCabecera: string | null, momentoVenta: string | null): string {
  const venta = momentoVenta === null ? undefined : parseFecha(momentoVenta, 'isoHora');
  if (!venta) throw new Error(`La factura no guardó el momento de su venta (${momentoVenta ?? 'ninguno'})`);
  const leida = readStoredFecha(fechaCabecera);
  const dia = leida ? parseFecha(leida.dia, 'diaClave') : undefined;
  if (dia) venta.setFullYear(dia.getFullYear(), dia.getMonth(), dia.getDate());
  return formatFecha(venta, 'documentoElectronico');
}

/**
 * Prepares, before a sale's transaction, what its electronic document needs (the settings, the business,
 * the CSC opened); undefined while electronic invoicing is off. The work it gives runs inside the
 * transaction, once the invoice and what it keeps are written: it reads the invoice back as stored (its
 * header, its kept stamp and time of sale, its lines as sold, its payments), builds its DE and stores it beside it, so a
 * sale is never stored without its DE, nor a DE without its sale. A DE that cannot be built fails the
 * sale with the reason, and nothing is written.
 */
export async function prepararEmision(
  opciones: { leerCsc?: () => Promise<string> } = {},
): Promise<DespuesDeGuardar | undefined> {
  const { ajustes } = await leerAjustes();
  if (!ajustes.activo) return undefined;
  const [negocio, csc] = await Promise.all([readNegocio(), (opciones.leerCsc ?? (() => leerSecreto('csc')))()]);
  return async (tx, guardada) => {
    const [cabecera, emision, lineas, pagos] = await Promise.all([
      selectFacturaCabById(tx, guardada.id),
      selectEmisionFactura(tx, guardada.id),
      selectDetallesOfFactura(tx, guardada.id),
      selectPagosDeFactura(tx, guardada.id),
    ]);
    if (!cabecera || !emision?.timbrado) throw new Error('La factura o su timbrado no están guardados');
    const cliente = cabecera.idCliente === null ? undefined : await selectClienteById(tx, cabecera.idCliente);
    const nombreCliente = cliente
      ? [cliente.name, cliente.surname].filter((parte) => parte !== null && parte.trim() !== '').join(' ')
      : '';
    const momento = momentoDe(cabecera.fecha, emision.momento);
    const de = await buildDocumentoElectronico(
      datosDeVenta({
        ajustes,
        negocio,
        csc,
        timbrado: emision.timbrado,
        cabecera,
        nombreCliente,
        lineas,
        pagos,
        momento,
        codigoSeguridad: randomCodigoSeguridad(),
      }),
    );
    await tx.batch([
      insertDocumentoStep({
        idFactura: guardada.id,
        cdc: de.cdc,
        codigoSeguridad: de.codigoSeguridad,
        digest: de.digestValue,
        qr: de.qr,
        xml: de.xml,
        ambiente: ajustes.ambiente,
        emitidoEn: momento,
      }),
    ]);
  };
}
