import type { Database } from '../platform/sqlite/types';

/** What the catalogue already holds of what a first sale needs. */
export interface CatalogoCargado {
  /** A stamp marked current ("S"), the one sales are numbered under. */
  readonly timbradoActual: boolean;
  readonly ivas: boolean;
  readonly unidades: boolean;
  readonly productos: boolean;
  readonly mesas: boolean;
}

/** One statement, each part stopping at its table's first row: a catalogue of thousands costs what an empty one does. */
const CARGADO = `SELECT
  EXISTS (SELECT 1 FROM timbrado WHERE actual = 'S') AS timbrado_actual,
  EXISTS (SELECT 1 FROM IVA) AS ivas,
  EXISTS (SELECT 1 FROM unidad_med) AS unidades,
  EXISTS (SELECT 1 FROM productos) AS productos,
  EXISTS (SELECT 1 FROM mesas) AS mesas`;

export async function selectCatalogoCargado(db: Database): Promise<CatalogoCargado> {
  const [row] = await db.rawQuery(CARGADO);
  return {
    timbradoActual: row?.timbrado_actual === 1,
    ivas: row?.ivas === 1,
    unidades: row?.unidades === 1,
    productos: row?.productos === 1,
    mesas: row?.mesas === 1,
  };
}
