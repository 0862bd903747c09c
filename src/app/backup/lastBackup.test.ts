import { describe, expect, it } from 'vitest';
import { LAST_BACKUP_KEY, lastBackupLine, readLastBackup, recordLastBackup, subscribeLastBackup } from './lastBackup';

function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    getItem: (key: string) => values.get(key) ?? null,
    setItem: (key: string, value: string) => void values.set(key, value),
  };
}

const brokenStorage = {
  getItem: (): string | null => {
    throw new Error('SecurityError');
  },
  setItem: (): void => {
    throw new Error('QuotaExceededError');
  },
};

describe('lastBackupLine', () => {
  const now = new Date(2026, 0, 3, 10, 0);
  it.each([
    [undefined, 'Sin copias'],
    [new Date(2026, 0, 3, 9, 59, 30), 'Última copia: 03/01/2026 09:59 (hace un momento)'],
    [new Date(2026, 0, 3, 9, 5), 'Última copia: 03/01/2026 09:05 (hace 55 minutos)'],
    [new Date(2026, 0, 2, 9, 0), 'Última copia: 02/01/2026 09:00 (hace 1 día)'],
    [new Date(2025, 11, 31, 23, 59, 30), 'Última copia: 31/12/2025 23:59 (hace 2 días)'],
  ])('%s reads %s', (date, line) => {
    expect(lastBackupLine(date, now)).toBe(line);
  });
});

describe('the time of the last copy', () => {
  it('reads back what was recorded and tells the subscribers', () => {
    const storage = memoryStorage();
    const takenAt = new Date(2025, 2, 7, 9, 5, 12);
    let told = 0;
    const unsubscribe = subscribeLastBackup(() => told++);
    recordLastBackup(takenAt, storage);
    unsubscribe();
    recordLastBackup(takenAt, storage);
    expect(readLastBackup(storage)).toEqual(takenAt);
    expect(told).toBe(1);
  });

  it.each([
    ['nothing stored', {}],
    ['a value that is no time', { [LAST_BACKUP_KEY]: 'ayer' }],
    ['a negative number', { [LAST_BACKUP_KEY]: '-5' }],
  ])('is none with %s', (_case, stored) => {
    expect(readLastBackup(memoryStorage(stored))).toBeUndefined();
  });

  it('is kept for the run when the storage refuses it', () => {
    const takenAt = new Date(2025, 0, 2, 3, 4);
    expect(() => recordLastBackup(takenAt, brokenStorage)).not.toThrow();
    expect(readLastBackup(brokenStorage)).toEqual(takenAt);
  });
});
