import { useEffect, useRef, useState } from 'react';
import { alCambiarCola } from './cola';

/**
 * What `leer(clave)` answers, read at once and again after each pass of the queue, since a pass may change
 * what a DE's state says. An answer that comes after the screen has left, or after the key changed, is
 * dropped; a failed read keeps what was shown.
 */
export function useLecturaConLaCola<T>(clave: string, leer: (clave: string) => Promise<T>): T | undefined {
  const [leido, setLeido] = useState<T | undefined>(undefined);
  const lector = useRef(leer);
  lector.current = leer;
  useEffect(() => {
    let vigente = true;
    const releer = () =>
      void lector.current(clave).then(
        (valor) => vigente && setLeido(() => valor),
        () => undefined,
      );
    releer();
    const dejar = alCambiarCola(releer);
    return () => {
      vigente = false;
      dejar();
    };
  }, [clave]);
  return leido;
}
