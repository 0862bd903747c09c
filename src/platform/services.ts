import type { DatabaseFactory, DirectoryLookup } from './sqlite/types';

let directoryLookup: DirectoryLookup | undefined;
let databaseFactory: DatabaseFactory | undefined;

export function registerDirectoryLookup(lookup: DirectoryLookup): void {
  directoryLookup = lookup;
}

export function registerDatabaseFactory(factory: DatabaseFactory): void {
  databaseFactory = factory;
}

export function getDirectoryLookup(): DirectoryLookup {
  if (!directoryLookup) throw new Error('No directory lookup is registered');
  return directoryLookup;
}

export function getDatabaseFactory(): DatabaseFactory {
  if (!databaseFactory) throw new Error('No database factory is registered');
  return databaseFactory;
}

/** Joins a directory and a file name with exactly one "/" between them. */
export function joinPath(directory: string, name: string): string {
  return `${directory.replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}

/** The OPFS pool keeps its files under virtual absolute names; the root is the databases directory. */
export const opfsDirectoryLookup: DirectoryLookup = {
  getDatabasesPath: async () => '/',
};
