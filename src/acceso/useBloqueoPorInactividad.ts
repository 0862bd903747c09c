import { useEffect } from 'react';
import { bloquear, useSesion } from './sesion';

const ACTIVIDAD = ['pointerdown', 'pointermove', 'keydown', 'wheel', 'touchstart'] as const;

/**
 * Locks the till to the PIN pad after the set minutes without a touch or a key, while someone is signed in
 * and the pad is not already up. One timer is kept, moved on by the last activity rather than restarted by
 * each event: a mouse moving sends many.
 */
export function useBloqueoPorInactividad(): void {
  const { cuenta, bloqueo, minutosInactividad } = useSesion();
  const activa = cuenta !== undefined && bloqueo === 'no' && minutosInactividad > 0;
  useEffect(() => {
    if (!activa) return;
    const limite = minutosInactividad * 60_000;
    let ultima = Date.now();
    let timer = 0;
    const revisar = () => {
      const quieto = Date.now() - ultima;
      if (quieto >= limite) bloquear('inactividad');
      else timer = window.setTimeout(revisar, limite - quieto);
    };
    const actividad = () => {
      ultima = Date.now();
    };
    for (const evento of ACTIVIDAD) window.addEventListener(evento, actividad, { capture: true, passive: true });
    timer = window.setTimeout(revisar, limite);
    return () => {
      window.clearTimeout(timer);
      for (const evento of ACTIVIDAD) window.removeEventListener(evento, actividad, { capture: true });
    };
  }, [activa, minutosInactividad]);
}
