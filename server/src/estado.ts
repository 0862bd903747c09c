/*
 * Keeps the relay's tills, documents, cancellations and send log in one SQLite file, through
 * better-sqlite3, whose calls are synchronous: a method's statement has finished when the method
 * returns. Opening the store creates the tables that are absent. A document or a cancellation is
 * stored as pendiente, the marcar methods write the outcome, and storing a rejected one again puts
 * it back to pendiente. pendientes reads those states back as the CDCs that still need work. Rows
 * are snake_case in the file and are turned into the camelCase exported types by two functions
 * outside the class.
 */
import { createHash, randomBytes } from 'node:crypto';
import Database from 'better-sqlite3';

/**
 * The CHECK constraints of documentos and cancelaciones list the same three words, so a new state
 * has to be added there too or its writes fail.
 */
export type EstadoEnvio = 'pendiente' | 'aprobado' | 'rechazado';

export interface DocumentoGuardado {
  cdc: string;
  caja: number;
  xmlFirmado: string;
  digest: string;
  estado: EstadoEnvio;
  motivo: string | null;
  protocolo: string | null;
  /** When the DE's content was fixed on the till (dFecFirma), as written there. */
  fechaFirma: string;
  recibidoEn: string;
  aprobadoEn: string | null;
  /**
   * Counts the calls to marcarDocumento for this CDC. It goes on counting when a rejected document
   * is replaced.
   */
  intentos: number;
}

export interface CancelacionGuardada {
  cdc: string;
  eventoId: number;
  motivo: string;
  estado: EstadoEnvio;
  respuesta: string | null;
  pedidoEn: string;
}

/**
 * IF NOT EXISTS lets the whole list run at every opening. It also means that editing a statement
 * here does not alter a table that is already in an existing file.
 */
const SCHEMA = [
  `CREATE TABLE IF NOT EXISTS cajas(
    id INTEGER PRIMARY KEY,
    nombre TEXT NOT NULL,
    token_hash TEXT NOT NULL UNIQUE,
    creada_en TEXT NOT NULL
  )`,
  `CREATE TABLE IF NOT EXISTS documentos(
    cdc TEXT PRIMARY KEY CHECK (length(cdc) = 44),
    caja INTEGER NOT NULL REFERENCES cajas(id),
    xml_firmado TEXT NOT NULL,
    digest TEXT NOT NULL,
    estado TEXT NOT NULL CHECK (estado IN ('pendiente', 'aprobado', 'rechazado')),
    motivo TEXT,
    protocolo TEXT,
    fecha_firma TEXT NOT NULL,
    recibido_en TEXT NOT NULL,
    aprobado_en TEXT,
    intentos INTEGER NOT NULL DEFAULT 0
  )`,
  `CREATE TABLE IF NOT EXISTS cancelaciones(
    cdc TEXT PRIMARY KEY REFERENCES documentos(cdc),
    evento_id INTEGER NOT NULL UNIQUE,
    motivo TEXT NOT NULL,
    estado TEXT NOT NULL CHECK (estado IN ('pendiente', 'aprobado', 'rechazado')),
    respuesta TEXT,
    pedido_en TEXT NOT NULL
  )`,
  // Every message sent to SIFEN gets the next row's id as its control number (dId) and leaves its trace here.
  `CREATE TABLE IF NOT EXISTS envios(
    id INTEGER PRIMARY KEY AUTOINCREMENT,
    cdc TEXT NOT NULL,
    tipo TEXT NOT NULL CHECK (tipo IN ('de', 'cancelacion')),
    enviado_en TEXT NOT NULL,
    resultado TEXT
  )`,
];

/** Tokens are 32 random bytes: a plain SHA-256 of them cannot be searched back, unlike a password's. */
export function hashToken(token: string): string {
  // Hashes the token's text as it is sent, not the bytes it encodes. There is no salt, so the same
  // token gives the same 64 hex digits and can be found by equality.
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/**
 * Passes on the undefined that get() gives when no row matches. Nullable columns are tested first
 * because String(null) would give the text "null".
 */
function documento(row: Record<string, unknown> | undefined): DocumentoGuardado | undefined {
  if (!row) return undefined;
  return {
    cdc: String(row.cdc),
    caja: Number(row.caja),
    xmlFirmado: String(row.xml_firmado),
    digest: String(row.digest),
    estado: row.estado as EstadoEnvio,
    motivo: row.motivo === null ? null : String(row.motivo),
    protocolo: row.protocolo === null ? null : String(row.protocolo),
    fechaFirma: String(row.fecha_firma),
    recibidoEn: String(row.recibido_en),
    aprobadoEn: row.aprobado_en === null ? null : String(row.aprobado_en),
    intentos: Number(row.intentos),
  };
}

function cancelacion(row: Record<string, unknown> | undefined): CancelacionGuardada | undefined {
  if (!row) return undefined;
  return {
    cdc: String(row.cdc),
    eventoId: Number(row.evento_id),
    motivo: String(row.motivo),
    estado: row.estado as EstadoEnvio,
    respuesta: row.respuesta === null ? null : String(row.respuesta),
    pedidoEn: String(row.pedido_en),
  };
}

/** The relay's own small SQLite file: the tills it serves and the state of every DE and event it handled. */
export class EstadoRelay {
  private readonly db: Database.Database;

  constructor(path: string) {
    this.db = new Database(path);
    this.db.pragma('journal_mode = WAL');
    // SQLite holds this setting per connection, so it is set at each opening. With it on, a
    // document of an unknown till or a cancellation of an unknown CDC fails to insert.
    this.db.pragma('foreign_keys = ON');
    for (const statement of SCHEMA) this.db.exec(statement);
  }

  close(): void {
    this.db.close();
  }

  /** Registers a till and gives its token, the only time it is ever seen in clear. */
  altaCaja(nombre: string, ahora: Date): { id: number; token: string } {
    // 32 bytes make 43 base64url characters without padding, all of them fit for an HTTP header.
    const token = randomBytes(32).toString('base64url');
    const result = this.db
      .prepare('INSERT INTO cajas(nombre, token_hash, creada_en) VALUES (?, ?, ?)')
      .run(nombre, hashToken(token), ahora.toISOString());
    return { id: Number(result.lastInsertRowid), token };
  }

  /**
   * Repeats the hash of altaCaja and looks it up in the UNIQUE column. An unknown token gives
   * undefined, not an error.
   */
  cajaDelToken(token: string): number | undefined {
    const row = this.db.prepare('SELECT id FROM cajas WHERE token_hash = ?').get(hashToken(token)) as
      | { id: number }
      | undefined;
    return row?.id;
  }

  documento(cdc: string): DocumentoGuardado | undefined {
    return documento(
      this.db.prepare('SELECT * FROM documentos WHERE cdc = ?').get(cdc) as Record<string, unknown> | undefined,
    );
  }

  /** Stores a DE to send, or the corrected one of a DE SIFEN rejected (same CDC, new content). */
  guardarDocumento(
    doc: Pick<DocumentoGuardado, 'cdc' | 'caja' | 'xmlFirmado' | 'digest' | 'fechaFirma' | 'recibidoEn'>,
  ): void {
    // One statement covers three cases. A new CDC is inserted as pendiente; a rejected one gets
    // the new content and loses its motivo; a pending or approved one is left as it was, without
    // an error. On replacement caja, recibido_en and intentos keep their first values.
    this.db
      .prepare(
        `INSERT INTO documentos(cdc, caja, xml_firmado, digest, estado, fecha_firma, recibido_en)
         VALUES (@cdc, @caja, @xmlFirmado, @digest, 'pendiente', @fechaFirma, @recibidoEn)
         ON CONFLICT(cdc) DO UPDATE SET xml_firmado = excluded.xml_firmado, digest = excluded.digest,
           estado = 'pendiente', motivo = NULL, fecha_firma = excluded.fecha_firma
         WHERE documentos.estado = 'rechazado'`,
      )
      .run(doc);
  }

  /**
   * The row goes in before the message is built, because the message carries the returned id.
   * resultado stays NULL until resultadoEnvio fills it in.
   */
  registrarEnvio(cdc: string, tipo: 'de' | 'cancelacion', ahora: Date): number {
    return Number(
      this.db.prepare('INSERT INTO envios(cdc, tipo, enviado_en) VALUES (?, ?, ?)').run(cdc, tipo, ahora.toISOString())
        .lastInsertRowid,
    );
  }

  resultadoEnvio(id: number, resultado: string): void {
    this.db.prepare('UPDATE envios SET resultado = ? WHERE id = ?').run(resultado, id);
  }

  marcarDocumento(
    cdc: string,
    cambio: { estado: EstadoEnvio; motivo?: string | null; protocolo?: string | null; aprobadoEn?: string },
  ): void {
    // An omitted protocolo or aprobadoEn keeps the stored value, while an omitted motivo clears
    // it. So a document with protocolo "7" marked again without one still has "7". An unknown CDC
    // updates no row and raises nothing.
    this.db
      .prepare(
        `UPDATE documentos SET estado = ?, motivo = ?, protocolo = COALESCE(?, protocolo),
           aprobado_en = COALESCE(?, aprobado_en), intentos = intentos + 1 WHERE cdc = ?`,
      )
      .run(cambio.estado, cambio.motivo ?? null, cambio.protocolo ?? null, cambio.aprobadoEn ?? null, cdc);
  }

  /** DEs still without an answer, and approved ones whose cancellation is still to be answered. */
  pendientes(): string[] {
    // UNION drops duplicates, so a CDC that is pending in both tables comes out once.
    const rows = this.db
      .prepare(
        `SELECT cdc FROM documentos WHERE estado = 'pendiente'
         UNION SELECT c.cdc FROM cancelaciones c WHERE c.estado = 'pendiente'`,
      )
      .all() as { cdc: string }[];
    return rows.map((row) => row.cdc);
  }

  cancelacion(cdc: string): CancelacionGuardada | undefined {
    return cancelacion(
      this.db.prepare('SELECT * FROM cancelaciones WHERE cdc = ?').get(cdc) as Record<string, unknown> | undefined,
    );
  }

  /** Records the wish to cancel once; the event id is fixed then, so a resend is the same event. */
  pedirCancelacion(cdc: string, motivo: string, ahora: Date): CancelacionGuardada {
    // The first event gets COALESCE(NULL, 0) + 1 = 1, and after ids 1 and 2 the next is 3.
    // evento_id is absent from the SET list, so asking again for a rejected event 2 keeps the 2
    // and only renews its reason and state. A pending or approved cancellation is left untouched,
    // old reason included.
    this.db
      .prepare(
        `INSERT INTO cancelaciones(cdc, evento_id, motivo, estado, pedido_en)
         VALUES (?, (SELECT COALESCE(MAX(evento_id), 0) + 1 FROM cancelaciones), ?, 'pendiente', ?)
         ON CONFLICT(cdc) DO UPDATE SET motivo = excluded.motivo, estado = 'pendiente', respuesta = NULL
         WHERE cancelaciones.estado = 'rechazado'`,
      )
      .run(cdc, motivo, ahora.toISOString());
    // Read back instead of built from the arguments, since on a repeated request the stored id,
    // reason and state can differ from what was passed in.
    const guardada = this.cancelacion(cdc);
    if (!guardada) throw new Error(`La cancelación de ${cdc} no quedó guardada`);
    return guardada;
  }

  marcarCancelacion(cdc: string, estado: EstadoEnvio, respuesta: string | null): void {
    this.db.prepare('UPDATE cancelaciones SET estado = ?, respuesta = ? WHERE cdc = ?').run(estado, respuesta, cdc);
  }
}
