import type { BatchStep, Database, SqlValue } from '../../platform/sqlite/types';
import { numberOf, textOf } from '../rowValues';

const TABLE = 'auditoria';

/**
 * Who did what and when at the till. Rows are only ever added: this module has no statement that changes or
 * removes one, and no other module names the table, so the trail of a copy restored tomorrow still holds
 * today's voids. The names are kept as they were at the time, beside the account's id.
 */
export const AUDITORIA_STATEMENTS: readonly string[] = [
  `CREATE TABLE IF NOT EXISTS ${TABLE}(id INTEGER PRIMARY KEY AUTOINCREMENT, momento TEXT NOT NULL,
    id_usuario INTEGER, usuario TEXT NOT NULL, accion TEXT NOT NULL, detalle TEXT NOT NULL,
    id_factura INTEGER, id_autorizo INTEGER, autorizo TEXT)`,
  `CREATE INDEX IF NOT EXISTS ${TABLE}_momento ON ${TABLE}(momento DESC, id DESC)`,
];

export const AUDITORIA_TABLE = TABLE;

/** What the trail records; the screen names each in Spanish. */
export const ACCIONES_AUDITADAS = [
  'ingreso',
  'ingresoFallido',
  'bloqueo',
  'salida',
  'cambioUsuario',
  'autorizacion',
  'anulacion',
  'eliminacion',
  'precio',
  'cajon',
  'caja',
  'reimpresion',
  'restauracion',
  'usuario',
  'contrasena',
  'recuperacion',
] as const;

export type AccionAuditada = (typeof ACCIONES_AUDITADAS)[number];

/** An account as the trail names it. */
export interface Actor {
  readonly id: number;
  readonly nombre: string;
}

export interface NuevaEntrada {
  readonly accion: AccionAuditada;
  readonly detalle: string;
  /** Who was signed in; undefined for a try with a name no account has. */
  readonly actor: Actor | undefined;
  /** The owner whose PIN allowed this one action to a cashier. */
  readonly autorizo?: Actor;
  readonly idFactura?: number;
}

export interface EntradaAuditoria extends NuevaEntrada {
  readonly id: number;
  /** "yyyy-MM-dd HH:mm:ss", the till's local time. */
  readonly momento: string;
}

/** The step that appends one entry, for the batch that does what it records. */
export function auditoriaStep(entrada: NuevaEntrada, momento: string): BatchStep {
  return {
    sql: `INSERT INTO ${TABLE}(momento, id_usuario, usuario, accion, detalle, id_factura, id_autorizo, autorizo)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    rows: [
      [
        momento,
        entrada.actor?.id ?? null,
        entrada.actor?.nombre ?? '',
        entrada.accion,
        entrada.detalle,
        entrada.idFactura ?? null,
        entrada.autorizo?.id ?? null,
        entrada.autorizo?.nombre ?? null,
      ],
    ],
  };
}

function isAccion(value: string | null): value is AccionAuditada {
  return (ACCIONES_AUDITADAS as readonly (string | null)[]).includes(value);
}

export interface FiltroAuditoria {
  readonly idUsuario?: number;
  readonly accion?: AccionAuditada;
  /** "yyyy-MM-dd", the first day shown. */
  readonly desde?: string;
  readonly limite: number;
}

/** The newest entries first, narrowed by account (as actor or as the owner who authorised), action and day. */
export async function selectAuditoria(db: Database, filtro: FiltroAuditoria): Promise<EntradaAuditoria[]> {
  const rows = await db.rawQuery(
    `SELECT id, momento, id_usuario, usuario, accion, detalle, id_factura, id_autorizo, autorizo FROM ${TABLE}
    WHERE (?1 IS NULL OR id_usuario = ?1 OR id_autorizo = ?1) AND (?2 IS NULL OR accion = ?2)
      AND (?3 IS NULL OR momento >= ?3)
    ORDER BY momento DESC, id DESC LIMIT ?4`,
    [filtro.idUsuario ?? null, filtro.accion ?? null, filtro.desde ?? null, filtro.limite] satisfies SqlValue[],
  );
  return rows.flatMap((row) => {
    const accion = textOf(row.accion);
    const id = numberOf(row.id);
    if (!isAccion(accion) || id === null) return [];
    const idUsuario = numberOf(row.id_usuario);
    const idAutorizo = numberOf(row.id_autorizo);
    const idFactura = numberOf(row.id_factura);
    return [
      {
        id,
        momento: textOf(row.momento) ?? '',
        accion,
        detalle: textOf(row.detalle) ?? '',
        actor: idUsuario === null ? undefined : { id: idUsuario, nombre: textOf(row.usuario) ?? '' },
        autorizo: idAutorizo === null ? undefined : { id: idAutorizo, nombre: textOf(row.autorizo) ?? '' },
        idFactura: idFactura ?? undefined,
      },
    ];
  });
}
