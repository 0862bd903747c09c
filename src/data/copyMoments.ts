/**
 * The moments after which a copy of the data is due: a sale stored, or the day closed. The data store and
 * the closing announce them; the shell, which makes the copies, listens. Nobody waits for a listener.
 */
export type CopyMoment = 'venta' | 'cierre';

type Listener = (moment: CopyMoment) => void;

const listeners = new Set<Listener>();

export function announceCopyMoment(moment: CopyMoment): void {
  for (const listener of listeners) {
    try {
      listener(moment);
    } catch {
      // A copy that cannot start never undoes or delays the sale that asked for it.
    }
  }
}

export function subscribeCopyMoments(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
