import { createContext, useContext } from 'react';

export interface AppLifecycle {
  /** Asks the browser to close the window; where it refuses, the run ends in place. */
  exit(): void;
  /** Starts a new run from the splash: every screen of the current one is closed and nothing on it survives. */
  restart(): void;
  /** Closes every screen and shows the login, after the account at the till has signed out. */
  signOut(): void;
}

export const AppLifecycleContext = createContext<AppLifecycle>({
  exit: () => undefined,
  restart: () => undefined,
  signOut: () => undefined,
});

export function useAppLifecycle(): AppLifecycle {
  return useContext(AppLifecycleContext);
}
