import { isDatabaseFileError } from '../../data/openingChecks';
import { debugLog, printed } from '../../platform/log';
import type { NavigatorApi } from '../../platform/navigation/Navigator';
import { DatabaseRescuePage } from './DatabaseRescuePage';

/**
 * Any opening that failed gets the rescue screen in place of the login: the data that would check the
 * password is what could not be opened, so a login could never work.
 */
export function offerRescue(error: unknown, navigator: NavigatorApi): void {
  debugLog(`Database file refused: ${printed(error)}`);
  navigator.replace(<DatabaseRescuePage trouble={isDatabaseFileError(error) ? error.trouble : 'unopened'} />);
}
