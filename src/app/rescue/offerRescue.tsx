import { debugLog, printed } from '../../platform/log';
import type { NavigatorApi } from '../../platform/navigation/Navigator';
import { cargarRescateArchivo } from '../shellScreens';

/**
 * Any opening that failed gets the rescue screen in place of the login: the data that would check the
 * password is what could not be opened, so a login could never work.
 */
export async function offerRescue(error: unknown, navigator: NavigatorApi): Promise<void> {
  debugLog(`Database file refused: ${printed(error)}`);
  const { DatabaseRescuePage, troubleOf } = await cargarRescateArchivo();
  navigator.replace(<DatabaseRescuePage trouble={troubleOf(error)} />);
}
