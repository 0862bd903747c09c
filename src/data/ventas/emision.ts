import type { BatchStep, Database, Row, SqlValue } from '../../platform/sqlite/types';
import type { Timbrado } from '../catalogo/timbrados';
import { diaIsoSql, storedDiaSql, storedHoraSql } from '../fechas';
import { numberOf, textOf } from '../rowValues';
import { ANULADA_SIN_LINEAS, anularSinUsuarioStep, noAnulada } from './anulaciones';
import { HORA_TABLE } from './facturaHora';
import { clasesIvaSql } from './vatClassSql';

const CABECERA = 'factura_emitida';
const LINEA = 'factura_det_emitida';

/**
 * What an invoice was issued with, kept beside the nine tables so that it never changes afterwards: the
 * stamp its number was taken under (and that stamp's validity), the time of the sale, and for each line the
 * product's name, the rate's percentage and the VAT class it was sold at. A line is its invoice's n-th in the
 * order the lines are read everywhere (item number, then the order written), which a copy and its restore
 * keep. `origen` is 'venta' when the sale wrote it and 'apertura' when an older version's invoice was frozen
 * at the first opening, from the catalogue and the stamps as they stood then.
 */
export const EMISION_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${CABECERA}(id_factura INTEGER PRIMARY KEY, id_timbrado INTEGER, numero_timbrado TEXT,
    vigencia_desde TEXT, vigencia_hasta TEXT, momento TEXT, origen TEXT NOT NULL)`,
  `CREATE TABLE IF NOT EXISTS ${LINEA}(id_factura INTEGER NOT NULL, linea INTEGER NOT NULL, nombre TEXT,
    porcentaje TEXT, clase TEXT NOT NULL, PRIMARY KEY (id_factura, linea))`,
];

export const EMISION_TABLES: readonly string[] = [CABECERA, LINEA];

/** The VAT class a line is counted in, as it is kept. */
export type ClaseIva = '10%' | '5%' | 'Ex';

const CLASES: readonly ClaseIva[] = ['10%', '5%', 'Ex'];

/** A kept class as its type; undefined for anything else (a line not frozen yet has none). */
export function claseIvaOf(value: SqlValue | undefined): ClaseIva | undefined {
  return CLASES.find((clase) => clase === value);
}

/** One line of a sale as it is written: the `factura_det` columns, and what the invoice keeps of it. */
export interface LineaVendida {
  readonly idProducto: number;
  readonly cantidad: number;
  readonly precio: number;
  /** Written only when the sale has one; the screens never give one. */
  readonly descuento?: number;
  readonly nombre: string;
  /** The rate's percentage as the sale read it; null when the product had no rate. */
  readonly porcentaje: string | number | null;
  readonly clase: ClaseIva;
}

/** `alias` is code, never input. */
function alias(name: string): string {
  if (!/^[A-Za-z_][A-Za-z0-9_]*$/.test(name)) throw new Error(`Alias de tabla no válido: ${name}`);
  return name;
}

/** The point of issue and establishment of the header row `a`, from its number "pe-est-sequence". */
export function peDeNroSql(a: string): string {
  return `SUBSTR(${alias(a)}.nro_doc, 1, INSTR(${a}.nro_doc, '-') - 1)`;
}

export function estDeNroSql(a: string): string {
  const resto = `SUBSTR(${alias(a)}.nro_doc, INSTR(${a}.nro_doc, '-') + 1)`;
  return `SUBSTR(${resto}, 1, INSTR(${resto}, '-') - 1)`;
}

/**
 * The id of the stamp the rules of today give the header row `a`: of its point of issue and establishment,
 * the stamp whose validity covers the invoice's day, else the newest. What an invoice not frozen yet reads,
 * and what the freezing of an older version's invoices keeps.
 */
function timbradoDeHoySql(a: string): string {
  const dia = storedDiaSql(`${alias(a)}.fecha`);
  const delPar = `t.pe = ${peDeNroSql(a)} AND t.est = ${estDeNroSql(a)}`;
  return `COALESCE(
    (SELECT t.id FROM timbrado t WHERE ${delPar}
      AND ${dia} BETWEEN REPLACE(t.fecha_inicio, '-', '') AND REPLACE(t.fecha_fin, '-', '') ORDER BY t.id DESC LIMIT 1),
    (SELECT MAX(t.id) FROM timbrado t WHERE ${delPar}))`;
}

/** The join to what was frozen of the header row `a`, as `<a>_e`. */
export function emisionJoin(a: string): string {
  return `LEFT JOIN ${CABECERA} ${alias(a)}_e ON ${a}_e.id_factura = ${a}.id`;
}

/**
 * The joins that give the header row `a` its own stamp: `<a>_e` the frozen one, `<a>_t` today's where none is
 * frozen (never where the frozen stamp is none at all). Read the columns through `timbradoPropioSql`.
 */
export function timbradoPropioJoins(a: string): string {
  return `${emisionJoin(a)}
LEFT JOIN timbrado ${a}_t ON ${a}_e.id_factura IS NULL AND ${a}_t.id = ${timbradoDeHoySql(a)}`;
}

const STAMP_COLUMNS = {
  id: ['id_timbrado', 'id'],
  numero_timbrado: ['numero_timbrado', 'numero_timbrado'],
  fecha_inicio: ['vigencia_desde', 'fecha_inicio'],
  fecha_fin: ['vigencia_hasta', 'fecha_fin'],
} as const;

/** One column of the header `a`'s own stamp, through `timbradoPropioJoins`. */
export function timbradoPropioSql(a: string, column: keyof typeof STAMP_COLUMNS): string {
  const [frozen, live] = STAMP_COLUMNS[column];
  return `CASE WHEN ${alias(a)}_e.id_factura IS NULL THEN ${a}_t.${live} ELSE ${a}_e.${frozen} END`;
}

/** The line's place in its invoice over `factura_det` rows `d`, as every reading orders the lines. */
export function lineaSql(d: string): string {
  return `ROW_NUMBER() OVER (PARTITION BY ${alias(d)}.id_factura ORDER BY ${d}.nro_item, ${d}.rowid)`;
}

/**
 * The join from lines `d` (carrying their place as `linea`) to what was frozen of them, `<d>_e`; read the
 * columns through `lineaPropiaSql`, with the line's product `p` and its rate `i` as today's fallback.
 */
export function lineaPropiaJoin(d: string): string {
  return `LEFT JOIN ${LINEA} ${alias(d)}_e ON ${d}_e.id_factura = ${d}.id_factura AND ${d}_e.linea = ${d}.linea`;
}

export function lineaPropiaSql(d: string, column: 'nombre' | 'porcentaje' | 'clase' | 'producto_existe'): string {
  const frozen = `${alias(d)}_e.id_factura IS NOT NULL`;
  switch (column) {
    case 'nombre':
      return `CASE WHEN ${frozen} THEN ${d}_e.nombre ELSE p.nombre END`;
    case 'porcentaje':
      return `CASE WHEN ${frozen} THEN ${d}_e.porcentaje ELSE i.porcentaje END`;
    case 'clase':
      // NULL for a line not frozen yet: the reader classes it by its rate as it stands, by the money rule.
      return `${d}_e.clase`;
    case 'producto_existe':
      return `CASE WHEN ${frozen} THEN ${d}_e.nombre IS NOT NULL ELSE p.id_prod IS NOT NULL END`;
  }
}

/** The stamp a header is issued under, frozen with the header in the transaction that numbers it. */
export function emitirCabeceraStep(idFactura: number, timbrado: Timbrado): BatchStep {
  return {
    sql: `INSERT OR REPLACE INTO ${CABECERA}(id_factura, id_timbrado, numero_timbrado, vigencia_desde, vigencia_hasta,
      momento, origen) VALUES (?, ?, ?, ?, ?, NULL, 'venta')`,
    rows: [[idFactura, timbrado.id, timbrado.numeroTimbrado, timbrado.fechaInicio, timbrado.fechaFin]],
  };
}

/**
 * The lines' facts and the time of the sale, written in the transaction that writes the lines. A header
 * stored without its stamp frozen (by an older version, or by hand) takes the stamp of today's rules.
 */
export function emitirLineasSteps(idFactura: number, lineas: readonly LineaVendida[], momento: string): BatchStep[] {
  return [
    {
      sql: `INSERT INTO ${LINEA}(id_factura, linea, nombre, porcentaje, clase) VALUES (?, ?, ?, ?, ?)`,
      rows: lineas.map((linea, i) => [idFactura, i + 1, linea.nombre, linea.porcentaje, linea.clase]),
    },
    {
      sql: `INSERT INTO ${CABECERA}(id_factura, id_timbrado, numero_timbrado, vigencia_desde, vigencia_hasta, momento, origen)
        SELECT fc.id, t.id, t.numero_timbrado, t.fecha_inicio, t.fecha_fin, ?, 'venta'
        FROM factura_cab fc LEFT JOIN timbrado t ON t.id = ${timbradoDeHoySql('fc')} WHERE fc.id = ?
        ON CONFLICT(id_factura) DO UPDATE SET momento = excluded.momento`,
      rows: [[momento, idFactura]],
    },
  ];
}

export function deleteEmisionSteps(idFactura: number): BatchStep[] {
  return [CABECERA, LINEA].map((table) => ({ sql: `DELETE FROM ${table} WHERE id_factura = ?`, rows: [[idFactura]] }));
}

/** An invoice's stamp and time of sale, as it was issued (or, not frozen yet, as today's rules give them). */
export interface EmisionFactura {
  readonly idFactura: number | null;
  readonly timbrado:
    | {
        readonly id: number | null;
        readonly numeroTimbrado: string | null;
        /** "yyyy-MM-dd", as the stamp stores it. */
        readonly vigenciaDesde: string | null;
        readonly vigenciaHasta: string | null;
      }
    | undefined;
  /** "yyyy-MM-dd HH:mm", with seconds when the sale wrote it; null when the time was never kept. */
  readonly momento: string | null;
  /** Frozen by the sale, frozen at the first opening of this version, or not frozen yet. */
  readonly origen: 'venta' | 'apertura' | undefined;
}

function origenOf(value: SqlValue | undefined): EmisionFactura['origen'] {
  return value === 'venta' || value === 'apertura' ? value : undefined;
}

/**
 * A row with the columns of `factura_emitida`, as the table holds them or as `selectEmisionFactura` gives them
 * for an invoice not frozen yet; a row with neither a stamp's id nor its number has no stamp.
 */
export function emisionFacturaFromRow(row: Row): EmisionFactura {
  const idTimbrado = numberOf(row.id_timbrado);
  const numeroTimbrado = textOf(row.numero_timbrado);
  return {
    idFactura: numberOf(row.id_factura),
    timbrado:
      idTimbrado === null && numeroTimbrado === null
        ? undefined
        : {
            id: idTimbrado,
            numeroTimbrado,
            vigenciaDesde: textOf(row.vigencia_desde),
            vigenciaHasta: textOf(row.vigencia_hasta),
          },
    momento: textOf(row.momento),
    origen: origenOf(row.origen),
  };
}

/**
 * The time of sale today's rules give the header `fc`: the time in its date, else the one an earlier version
 * kept beside it. `dia` is the header's day, when the statement has it at hand already.
 */
function momentoDeHoySql(fc: string, dia = storedDiaSql(`${fc}.fecha`)): string {
  const isoDia = diaIsoSql(dia);
  const hora = `IFNULL(${storedHoraSql(`${fc}.fecha`, dia)}, (SELECT h.hora FROM ${HORA_TABLE} h WHERE h.id_factura = ${fc}.id))`;
  return `CASE WHEN ${dia} IS NOT NULL THEN ${isoDia} || ' ' || ${hora} END`;
}

/**
 * The time of sale of the header row `a` ("yyyy-MM-dd HH:mm…" or NULL), through `emisionJoin`; `dia` as for
 * `momentoDeHoySql`.
 */
export function momentoPropioSql(a: string, dia?: string): string {
  return `CASE WHEN ${alias(a)}_e.id_factura IS NULL THEN ${momentoDeHoySql(a, dia)} ELSE ${a}_e.momento END`;
}

export async function selectEmisionFactura(db: Database, idFactura: number): Promise<EmisionFactura | undefined> {
  const [row] = await db.rawQuery(
    `SELECT fc.id AS id_factura, fc_e.origen, ${timbradoPropioSql('fc', 'id')} AS id_timbrado,
      ${timbradoPropioSql('fc', 'numero_timbrado')} AS numero_timbrado,
      ${timbradoPropioSql('fc', 'fecha_inicio')} AS vigencia_desde,
      ${timbradoPropioSql('fc', 'fecha_fin')} AS vigencia_hasta, ${momentoPropioSql('fc')} AS momento
    FROM factura_cab fc ${timbradoPropioJoins('fc')} WHERE fc.id = ?`,
    [idFactura],
  );
  return row && emisionFacturaFromRow(row);
}

/** The sequence part of the header row `a`'s number, after "pe-est-", as text. */
function secuenciaTextoSql(a: string): string {
  return `SUBSTR(${a}.nro_doc, LENGTH(${peDeNroSql(a)}) + LENGTH(${estDeNroSql(a)}) + 3)`;
}

/** The header row `a` has a number of a pair, "pe-est-" followed by digits only. */
function numeradaSql(a: string): string {
  return `(${secuenciaTextoSql(a)} GLOB '[0-9]*' AND ${secuenciaTextoSql(a)} NOT GLOB '*[^0-9]*')`;
}

function secuenciaSql(a: string): string {
  return `CAST(${secuenciaTextoSql(a)} AS INTEGER)`;
}

/**
 * Freezes, once, every invoice an older version stored (or a restored copy brought) without what it was
 * issued with: its stamp and time by today's rules, each line's name, percentage and class from today's
 * catalogue. A header without lines whose number is below the last one issued of its pair can never be
 * used again: it is voided so the gap has its reason. Runs at every opening and costs two counts when
 * there is nothing to do.
 */
export async function congelarFacturasAnteriores(tx: Database, ahora: string): Promise<void> {
  const [cuentas] = await tx.rawQuery(
    `SELECT (SELECT COUNT(*) FROM factura_cab) = (SELECT COUNT(*) FROM ${CABECERA})
      AND (SELECT COUNT(*) FROM factura_det) = (SELECT COUNT(*) FROM ${LINEA}) AS al_dia`,
  );
  if (cuentas?.al_dia === 1) return;
  await tx.batch([
    {
      sql: `INSERT INTO ${CABECERA}(id_factura, id_timbrado, numero_timbrado, vigencia_desde, vigencia_hasta, momento, origen)
        SELECT x.id, t.id, t.numero_timbrado, t.fecha_inicio, t.fecha_fin, x.momento, 'apertura'
        FROM (SELECT fc.id, ${timbradoDeHoySql('fc')} AS id_timbrado, ${momentoDeHoySql('fc')} AS momento
          FROM factura_cab fc WHERE NOT EXISTS (SELECT 1 FROM ${CABECERA} e WHERE e.id_factura = fc.id)) x
        LEFT JOIN timbrado t ON t.id = x.id_timbrado`,
    },
    {
      // The rates are classed once, not once per line.
      sql: `WITH clases AS MATERIALIZED (${clasesIvaSql('SELECT DISTINCT porcentaje AS v FROM IVA')}),
        tasas AS MATERIALIZED (SELECT i.id_iva, i.porcentaje, c.clase FROM IVA i LEFT JOIN clases c ON c.porcentaje IS i.porcentaje),
        lineas AS (SELECT d.id_factura, d.id_producto, ${lineaSql('d')} AS linea FROM factura_det d
          WHERE NOT EXISTS (SELECT 1 FROM ${LINEA} e WHERE e.id_factura = d.id_factura))
        INSERT INTO ${LINEA}(id_factura, linea, nombre, porcentaje, clase)
        SELECT l.id_factura, l.linea, CASE WHEN p.id_prod IS NULL THEN NULL ELSE IFNULL(p.nombre, '') END,
          t.porcentaje, IFNULL(t.clase, '10%')
        FROM lineas l LEFT JOIN productos p ON p.id_prod = l.id_producto LEFT JOIN tasas t ON t.id_iva = p.id_iva`,
    },
    anularSinUsuarioStep(
      `SELECT fc.id FROM factura_cab fc
        JOIN (SELECT ${peDeNroSql('u')} || '-' || ${estDeNroSql('u')} AS par, MAX(${secuenciaSql('u')}) AS ultima
          FROM factura_cab u WHERE ${numeradaSql('u')} GROUP BY 1) ult
          ON ult.par = ${peDeNroSql('fc')} || '-' || ${estDeNroSql('fc')}
        LEFT JOIN numeracion n ON n.pe || '-' || n.est = ult.par
        WHERE ${numeradaSql('fc')} AND ${secuenciaSql('fc')} < MAX(ult.ultima, IFNULL(n.ultimo, 0))
          AND NOT EXISTS (SELECT 1 FROM factura_det d WHERE d.id_factura = fc.id)
          AND ${noAnulada('fc')}`,
      [],
      ahora,
      ANULADA_SIN_LINEAS,
    ),
  ]);
}
