import { DBHelper } from '../data/DBHelper';
import { textoEstado } from './estadoTexto';
import { useLecturaConLaCola } from './useLecturaConLaCola';

const NINGUNO: ReadonlyMap<number, string> = new Map();

async function estadosDe(clave: string): Promise<ReadonlyMap<number, string>> {
  const docs = await DBHelper.getEstadosDocumentos(clave === '' ? [] : clave.split(',').map(Number));
  return new Map([...docs].map(([id, doc]) => [id, textoEstado(doc)]));
}

/**
 * The state of the DE of each listed invoice, as the history says it, read again after each pass of the
 * queue. Invoices without a DE are absent.
 */
export function useEstadosDe(ids: readonly number[]): ReadonlyMap<number, string> {
  return useLecturaConLaCola(ids.join(','), estadosDe) ?? NINGUNO;
}
