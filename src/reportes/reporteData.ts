import { DBHelper } from '../data/DBHelper';
import type { NumeroAnulado } from '../data/ventas/anulaciones';
import type { NumeroEliminado } from '../data/ventas/eliminadas';
import {
  type ImporteFactura,
  type LineaPeriodo,
  type RangoDias,
  type SerieDelPeriodo,
  selectAnuladas,
  selectCabecerasRegistro,
  selectEliminadas,
  selectImportesPorFactura,
  selectLineasDelPeriodo,
  selectNrosSinLineas,
  selectSeriesDelPeriodo,
} from '../data/ventas/reportes';
import { nombreMetodo, ordenMetodo } from '../dinero/pagos';
import type { FacturaRegistro } from './registroVentas';
import {
  type FigurasReporte,
  type FilaReporte,
  figurasReporte,
  filasReporte,
  lineasPorTasa,
  type ProductoVendido,
  productosVendidos,
} from './reporteFiguras';
import { diasDelRango } from './reportePeriodo';

export interface Reporte {
  rango: RangoDias;
  figuras: FigurasReporte;
  porVendedor: FilaReporte[];
  porMesa: FilaReporte[];
  /** One row per day of the range (name "yyyyMMdd"), days without sales at 0; only days with sales past two months. */
  porDia: FilaReporte[];
  /** Hours 0 to 23 (name "0".."23"), each present. */
  porHora: FilaReporte[];
  /** Invoices stored before their time of day was kept; not in `porHora`. */
  sinHora: FilaReporte | undefined;
  topPorImporte: ProductoVendido[];
  topPorUnidades: ProductoVendido[];
  /** The voided invoices of the range, by number, with their reasons: in no figure above. */
  anuladas: NumeroAnulado[];
  /** The numbers of the range's invoices that were deleted: every gap in the numbers is named. */
  eliminadas: NumeroEliminado[];
  /** How the invoices that count were paid, per method (`facturas`: invoices paid at least in part with it). */
  porMetodo: FilaReporte[];
  /** Cash invoices of the range with no payment stored: entered before the till kept payments. */
  contadoSinPago: number;
}

/** The days of the range with the day's sales, every day present so the bars keep the calendar's spacing. */
function completarDias(rango: RangoDias, filas: readonly FilaReporte[]): FilaReporte[] {
  const dias = diasDelRango(rango);
  if (dias.length === 0) return [...filas];
  const porNombre = new Map(filas.map((fila) => [fila.nombre, fila]));
  return dias.map((dia) => porNombre.get(dia) ?? { nombre: dia, facturas: 0, total: 0 });
}

/** Every hour of the day with its sales, and apart the invoices that carry no time. */
export function porHora(filas: readonly FilaReporte[]): { porHora: FilaReporte[]; sinHora: FilaReporte | undefined } {
  const porNombre = new Map(filas.map((fila) => [fila.nombre, fila]));
  return {
    porHora: Array.from(
      { length: 24 },
      (_, hora) => porNombre.get(String(hora)) ?? { nombre: String(hora), facturas: 0, total: 0 },
    ),
    sinHora: porNombre.get(''),
  };
}

export async function readReporte(rango: RangoDias): Promise<Reporte> {
  const db = await DBHelper.database;
  const [{ resumen, conteos, pagos }, anuladas, eliminadas] = await Promise.all([
    DBHelper.getResumenVentas(rango),
    selectAnuladas(db, rango),
    selectEliminadas(db, rango),
  ]);
  const { porVendedor: vendedores, porMesa: mesas, porDia: dias, porHora: horas } = resumen;
  const { topPorImporte: porImporte, topPorUnidades: porUnidades } = resumen;
  return {
    rango,
    figuras: figurasReporte(resumen.porCondicion, resumen.porTasa, conteos),
    porVendedor: filasReporte(vendedores, (row) => row.vendedor ?? 'Sin vendedor'),
    porMesa: filasReporte(mesas, (row) =>
      row.nombre !== null && row.nombre.trim() !== ''
        ? row.nombre
        : row.idMesa === null
          ? 'Sin mesa'
          : `Mesa ${row.idMesa}`,
    ),
    porDia: completarDias(
      rango,
      filasReporte(dias, (row) => String(row.dia)),
    ),
    ...porHora(filasReporte(horas, (row) => (row.hora === null ? '' : String(row.hora)))),
    topPorImporte: productosVendidos(porImporte),
    topPorUnidades: productosVendidos(porUnidades),
    anuladas,
    eliminadas,
    porMetodo: [...pagos.porMetodo]
      .sort((a, b) => ordenMetodo(a.metodo) - ordenMetodo(b.metodo) || a.metodo - b.metodo)
      .map((m) => ({ nombre: nombreMetodo(m.metodo), facturas: m.facturas, total: m.total })),
    contadoSinPago: pagos.contadoSinPago,
  };
}

/** The numbering series the range used, each with its first and last number, in the legal order. */
export async function readSeries(rango: RangoDias): Promise<SerieDelPeriodo[]> {
  return selectSeriesDelPeriodo(await DBHelper.database, rango);
}

/** The numbers of the range's headers left without lines, in the legal order. */
export async function readNrosSinLineas(rango: RangoDias): Promise<string[]> {
  return selectNrosSinLineas(await DBHelper.database, rango);
}

/** The range's invoices with their amounts by VAT class, for the sales registry. */
export async function readFacturasRegistro(rango: RangoDias): Promise<FacturaRegistro[]> {
  const db = await DBHelper.database;
  const [cabeceras, importes] = await Promise.all([
    selectCabecerasRegistro(db, rango),
    selectImportesPorFactura(db, rango),
  ]);
  const porFactura = new Map<number | null, ImporteFactura[]>();
  for (const row of importes) porFactura.set(row.idFactura, [...(porFactura.get(row.idFactura) ?? []), row]);
  return cabeceras.map((cabecera) => ({ cabecera, importes: lineasPorTasa(porFactura.get(cabecera.id) ?? []) }));
}

/** Every line of the range, for the spreadsheet. */
export async function readLineas(rango: RangoDias): Promise<LineaPeriodo[]> {
  return selectLineasDelPeriodo(await DBHelper.database, rango);
}
