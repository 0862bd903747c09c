import { useEffect, useRef } from 'react';

/**
 * Runs once when the screen opens. A screen stays mounted under the ones pushed over it and its helpers
 * change identity as it moves off and back to the top, so an effect keyed on them would read again.
 */
export function useOnOpen(effect: () => void): void {
  const first = useRef(effect);
  useEffect(() => {
    first.current();
  }, []);
}
