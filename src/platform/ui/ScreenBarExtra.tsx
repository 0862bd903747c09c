import { createContext, type ReactNode, useContext } from 'react';

/**
 * Something the app shows in every title bar after a screen's own actions, e.g. who is signed in. The
 * frame does not know what it is; the app provides it once around the stack.
 */
export const ScreenBarExtraContext = createContext<ReactNode>(null);

export function useScreenBarExtra(): ReactNode {
  return useContext(ScreenBarExtraContext);
}
