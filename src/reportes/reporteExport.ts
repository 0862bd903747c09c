import { endOfMonth, startOfMonth } from 'date-fns';
import { readNegocio } from '../comprobante/negocio';
import { formatFecha } from '../data/fechas';
import { downloadBytes } from '../platform/files/downloadBytes';
import { zipStore } from '../platform/files/zipStore';
import { lineasCsv } from './lineasCsv';
import { registroVentas } from './registroVentas';
import { readFacturasRegistro, readLineas } from './reporteData';
import { diaKey } from './reportePeriodo';

const SIN_RUC = 'Cargue el RUC del negocio en "Datos del negocio" para exportar el registro';

function rangoDelMes(mes: Date) {
  return { desde: diaKey(startOfMonth(mes)), hasta: diaKey(endOfMonth(mes)) };
}

/**
 * Downloads the month's sales registry: each file zipped under its own name, as the tax office's import
 * takes it. Returns the invoices left out, whose total is not above zero.
 */
export async function exportarRegistro(mes: Date): Promise<{ archivos: number; omitidas: string[] }> {
  const negocio = await readNegocio();
  if (negocio.ruc.trim() === '') throw new Error(SIN_RUC);
  const { archivos, omitidas } = registroVentas(negocio.ruc, mes, await readFacturasRegistro(rangoDelMes(mes)));
  const encoder = new TextEncoder();
  for (const archivo of archivos) {
    const zip = zipStore([{ name: `${archivo.nombre}.csv`, bytes: encoder.encode(archivo.contenido) }]);
    downloadBytes(zip, `${archivo.nombre}.zip`, 'application/zip');
  }
  return { archivos: archivos.length, omitidas };
}

/** Downloads every line of the month as a spreadsheet file; returns how many lines it holds. */
export async function exportarLineas(mes: Date): Promise<number> {
  const lineas = await readLineas(rangoDelMes(mes));
  downloadBytes(lineasCsv(lineas), `ventas-lineas-${formatFecha(mes, 'archivoMes')}.csv`, 'text/csv;charset=utf-8');
  return lineas.length;
}
