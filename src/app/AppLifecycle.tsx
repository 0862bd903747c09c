import { createContext, useContext } from 'react';

export interface AppLifecycle {
  /** Asks the browser to close the window; where it refuses, the run ends in place. */
  exit(): void;
}

export const AppLifecycleContext = createContext<AppLifecycle>({ exit: () => undefined });

export function useAppLifecycle(): AppLifecycle {
  return useContext(AppLifecycleContext);
}
