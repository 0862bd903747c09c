import { type PointerEvent, useMemo, useRef } from 'react';

/** Handlers for an element a long press means something on. */
export interface LongPressHandlers {
  onPointerDown: (event: PointerEvent<HTMLElement>) => void;
  onPointerUp: () => void;
  onPointerLeave: () => void;
  onPointerCancel: () => void;
  onContextMenu: (event: { preventDefault: () => void }) => void;
}

/**
 * A press held still for `delayMs` calls its action; the click the browser sends when it ends is no tap, so
 * `endsLongPress()` tells the element's click handler to let it pass. A touch that starts scrolling is
 * cancelled by the browser and never becomes a long press.
 */
export function useLongPress(delayMs = 500): {
  bind: (onLongPress: (anchor: HTMLElement) => void) => LongPressHandlers;
  endsLongPress: () => boolean;
} {
  const timer = useRef<number | undefined>(undefined);
  const fired = useRef(false);
  // The same functions on every render, so a list of memoised items that each take them re-renders none.
  return useMemo(() => {
    const clear = () => {
      if (timer.current !== undefined) window.clearTimeout(timer.current);
      timer.current = undefined;
    };
    return {
      bind: (onLongPress: (anchor: HTMLElement) => void): LongPressHandlers => ({
        onPointerDown: (event) => {
          fired.current = false;
          clear();
          const anchor = event.currentTarget;
          timer.current = window.setTimeout(() => {
            timer.current = undefined;
            fired.current = true;
            onLongPress(anchor);
          }, delayMs);
        },
        onPointerUp: clear,
        onPointerLeave: clear,
        onPointerCancel: clear,
        // A phone's own long-press menu (copy, share) would cover what the press shows.
        onContextMenu: (event) => event.preventDefault(),
      }),
      endsLongPress: () => {
        const was = fired.current;
        fired.current = false;
        return was;
      },
    };
  }, [delayMs]);
}
