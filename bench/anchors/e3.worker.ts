/// <reference lib="webworker" />
import sqlite3InitModule, { type Database, type PreparedStatement, type Sqlite3Static } from '@sqlite.org/sqlite-wasm';
import { type E3Reply, type E3Request, type InvoiceRows, insertSql } from './protocol';

declare const self: DedicatedWorkerGlobalScope;

let sqlite3: Sqlite3Static | undefined;
let db: Database | undefined;
/** Prepared once per statement text, for the life of the connection. */
const statements = new Map<string, PreparedStatement>();

function prepared(opened: Database, sql: string): PreparedStatement {
  let statement = statements.get(sql);
  if (!statement) {
    statement = opened.prepare(sql);
    statements.set(sql, statement);
  }
  return statement;
}

async function setup(schema: string[], fill: [string, (string | number | null)[]][]): Promise<number> {
  sqlite3 = await sqlite3InitModule();
  // Its own pool directory: the app's worker holds the default one exclusively.
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'kalvent-bench-e3', directory: '/kalvent-bench-e3' });
  const opened = new pool.OpfsSAHPoolDb('/e3.db');
  for (const sql of schema) opened.exec(sql);
  opened.exec('BEGIN');
  for (const [sql, bind] of fill) opened.exec({ sql, bind: bind.length > 0 ? bind : undefined });
  opened.exec('COMMIT');
  db = opened;
  return Number(opened.selectValue('SELECT count(*) FROM factura_cab'));
}

function save(invoice: InvoiceRows): void {
  if (!db || !sqlite3) throw new Error('not set up');
  const headerColumns = Object.keys(invoice.header);
  const lineColumns = ['id_factura', ...Object.keys(invoice.lines[0] ?? {})];
  const header = prepared(db, insertSql('factura_cab', headerColumns));
  const line = prepared(db, insertSql('factura_det', lineColumns));
  db.exec('BEGIN');
  try {
    header.bind(Object.values(invoice.header)).stepReset();
    const id = Number(sqlite3.capi.sqlite3_last_insert_rowid(db));
    for (const values of invoice.lines) line.bind([id, ...Object.values(values)]).stepReset();
    db.exec('COMMIT');
  } catch (error) {
    db.exec('ROLLBACK');
    throw error;
  }
}

let chain: Promise<void> = Promise.resolve();

self.onmessage = (event: MessageEvent<E3Request>) => {
  const request = event.data;
  chain = chain.then(async () => {
    let reply: E3Reply;
    try {
      const result = request.kind === 'setup' ? await setup(request.schema, request.fill) : save(request.invoice);
      reply = { id: request.id, ok: true, result: result ?? null };
    } catch (error) {
      reply = { id: request.id, ok: false, error: error instanceof Error ? error.message : String(error) };
    }
    self.postMessage(reply);
  });
};
