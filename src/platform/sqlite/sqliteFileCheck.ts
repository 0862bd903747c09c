/** The first 100 bytes of every SQLite file: all the header checks need. */
export const SQLITE_HEADER_SIZE = 100;

const MAGIC = 'SQLite format 3\u0000';

export type SqliteFileProblem =
  /** Not an SQLite file at all: too short or the wrong first sixteen bytes. */
  | 'notSqlite'
  /** An SQLite header whose page size or format bytes no SQLite writes. */
  | 'badHeader'
  /** The header's page count or page size does not fit the length: a copy cut short or padded. */
  | 'wrongLength'
  /** SQLite itself refuses the file: it cannot be read, or its integrity check fails. */
  | 'corrupt';

function u16(bytes: Uint8Array, at: number): number {
  return ((bytes[at] ?? 0) << 8) | (bytes[at + 1] ?? 0);
}

function u32(bytes: Uint8Array, at: number): number {
  return (
    (((bytes[at] ?? 0) << 24) | ((bytes[at + 1] ?? 0) << 16) | ((bytes[at + 2] ?? 0) << 8) | (bytes[at + 3] ?? 0)) >>> 0
  );
}

/**
 * Checks the header of an SQLite file against the file's length, without opening it. `header` needs only
 * the first 100 bytes, so a picked file can be refused before it is read whole.
 */
export function checkSqliteHeader(
  header: Uint8Array,
  totalLength: number,
): { problem: SqliteFileProblem; detail: string } | undefined {
  if (header.byteLength < SQLITE_HEADER_SIZE || totalLength < 512) {
    return { problem: 'notSqlite', detail: `only ${totalLength} bytes` };
  }
  for (let i = 0; i < MAGIC.length; i++) {
    if (header[i] !== MAGIC.charCodeAt(i)) return { problem: 'notSqlite', detail: 'no SQLite header' };
  }
  const rawPageSize = u16(header, 16);
  const pageSize = rawPageSize === 1 ? 65536 : rawPageSize;
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) {
    return { problem: 'badHeader', detail: `page size ${rawPageSize}` };
  }
  // 1 is the rollback journal, 2 is WAL; anything else is a format this SQLite cannot write to.
  const writeVersion = header[18] ?? 0;
  const readVersion = header[19] ?? 0;
  if (writeVersion < 1 || writeVersion > 2 || readVersion < 1 || readVersion > 2) {
    return { problem: 'badHeader', detail: `format bytes ${writeVersion}/${readVersion}` };
  }
  if (totalLength % pageSize !== 0) {
    return { problem: 'wrongLength', detail: `${totalLength} bytes is not a whole number of ${pageSize}-byte pages` };
  }
  // The page count in the header is trustworthy only when the last writer stamped it (offset 92 = offset 24).
  const pageCount = u32(header, 28);
  if (pageCount !== 0 && u32(header, 92) === u32(header, 24) && pageCount * pageSize !== totalLength) {
    return {
      problem: 'wrongLength',
      detail: `header says ${pageCount} pages, the file holds ${totalLength / pageSize}`,
    };
  }
  return undefined;
}
