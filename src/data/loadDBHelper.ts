import type { DBHelper } from './DBHelper';

let loading: Promise<typeof DBHelper> | undefined;

/**
 * The data store, for the code of the first screens (splash, login, the PIN pad over the till): its
 * operations, the sales and reports among them, and their dates come in a chunk of their own, so the login
 * paints before they arrive. Every caller already awaits the connection, which waits for this first. A fetch
 * that failed is tried again by the next call.
 */
export function loadDBHelper(): Promise<typeof DBHelper> {
  loading ??= import('./DBHelper').then(
    (module) => module.DBHelper,
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  );
  return loading;
}
