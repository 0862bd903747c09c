import { subscribeCopyMoments } from '../../data/copyMoments';
import { debugLog, printed } from '../../platform/log';

/**
 * Writes a copy at each day closing and every so many sales, for as long as the returned stop is not called.
 * It listens from the start, so no moment is missed, while the code that writes the copies comes with the
 * first moment that needs it: the login paints without it. Each moment is handed on in the order it came.
 */
export function startAutomaticCopies(): () => void {
  return subscribeCopyMoments((moment) => {
    import('./autoCopies')
      .then(({ copyAfterMoment }) => copyAfterMoment(moment))
      .catch((error: unknown) => debugLog(`Automatic copy failed: ${printed(error)}`));
  });
}
