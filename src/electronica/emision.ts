import { readNegocio } from '../comprobante/negocio';
import { selectClienteById } from '../data/catalogo/clientes';
import { selectCurrentTimbrado } from '../data/catalogo/timbrados';
import type { DespuesDeGuardar } from '../data/DBHelper';
import { formatFecha, parseFechaFactura } from '../data/fechas';
import { insertDocumentoStep, selectLineasParaDe } from '../data/ventas/documentosElectronicos';
import { selectFacturaCabById } from '../data/ventas/facturas';
import { randomCodigoSeguridad } from '../sifen/cdc';
import { buildDocumentoElectronico } from '../sifen/documentoElectronico';
import { leerAjustes, leerSecreto } from './ajustes';
import { datosDeVenta } from './datosDeVenta';

/** The DE's moment: the invoice's day at the time it is stored (a header dated another day keeps its day). */
export function momentoDe(fechaCabecera: string, ahora: Date): string {
  const dia = parseFechaFactura(fechaCabecera)?.fecha;
  const momento = new Date(ahora);
  if (dia) momento.setFullYear(dia.getFullYear(), dia.getMonth(), dia.getDate());
  return formatFecha(momento, 'documentoElectronico');
}

/**
 * Prepares, before a sale's transaction, what its electronic document needs (the settings, the business,
 * the CSC opened); undefined while electronic invoicing is off. The work it gives runs inside the
 * transaction: it reads the stored invoice back, builds its DE and stores it beside it, so a sale is never
 * stored without its DE, nor a DE without its sale. A DE that cannot be built fails the sale with the
 * reason, before anything is written.
 */
export async function prepararEmision(
  opciones: { ahora?: () => Date; leerCsc?: () => Promise<string> } = {},
): Promise<DespuesDeGuardar | undefined> {
  const ahora = opciones.ahora ?? (() => new Date());
  const { ajustes } = await leerAjustes();
  if (!ajustes.activo) return undefined;
  const [negocio, csc] = await Promise.all([readNegocio(), (opciones.leerCsc ?? (() => leerSecreto('csc')))()]);
  return async (tx, guardada) => {
    const [cabecera, lineas, timbrado] = await Promise.all([
      selectFacturaCabById(tx, guardada.id),
      selectLineasParaDe(tx, guardada.id),
      selectCurrentTimbrado(tx),
    ]);
    if (!cabecera || !timbrado) throw new Error('La factura o su timbrado no están guardados');
    const cliente = cabecera.id_cliente === null ? undefined : await selectClienteById(tx, cabecera.id_cliente ?? null);
    const nombreCliente = cliente
      ? [cliente.name, cliente.surname].filter((p) => typeof p === 'string' && p.trim() !== '').join(' ')
      : '';
    const momento = momentoDe(String(cabecera.fecha ?? ''), ahora());
    const de = await buildDocumentoElectronico(
      datosDeVenta({
        ajustes,
        negocio,
        csc,
        timbrado,
        cabecera,
        nombreCliente,
        lineas,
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
