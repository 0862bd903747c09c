import { useEffect, useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import { alCambiarCola } from './cola';
import { textoEstado } from './estadoTexto';

/**
 * The state of the DE of each listed invoice, as the history says it, read again after each pass of the
 * queue. Invoices without a DE are absent.
 */
export function useEstadosDe(ids: readonly number[]): ReadonlyMap<number, string> {
  const [estados, setEstados] = useState<ReadonlyMap<number, string>>(new Map());
  const clave = ids.join(',');
  useEffect(() => {
    let vigente = true;
    const leer = () => {
      const lista = clave === '' ? [] : clave.split(',').map(Number);
      void DBHelper.getEstadosDocumentos(lista).then(
        (docs) => {
          if (!vigente) return;
          setEstados(new Map([...docs].map(([id, doc]) => [id, textoEstado(doc)])));
        },
        () => undefined,
      );
    };
    leer();
    const dejar = alCambiarCola(leer);
    return () => {
      vigente = false;
      dejar();
    };
  }, [clave]);
  return estados;
}
