import { Alert } from '@mui/material';
import { useEffect, useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import { alCambiarCola, iniciarCola } from './cola';
import { limiteAviso, textoAviso } from './estadoTexto';

/**
 * Lives on the menu for the whole session: it runs the sending queue, and warns when a DE is still unsent
 * 48 hours after it was issued (SIFEN wants it within 72).
 */
export function ColaElectronica() {
  const [aviso, setAviso] = useState<string | undefined>(undefined);
  useEffect(() => {
    let vigente = true;
    const revisar = () =>
      void DBHelper.countDocumentosPendientesDesde(limiteAviso(new Date())).then(
        (n) => vigente && setAviso(textoAviso(n)),
        () => undefined,
      );
    revisar();
    const dejar = alCambiarCola(revisar);
    const detener = iniciarCola();
    const reloj = window.setInterval(revisar, 60_000);
    return () => {
      vigente = false;
      dejar();
      detener();
      window.clearInterval(reloj);
    };
  }, []);
  if (!aviso) return null;
  return (
    <Alert severity="warning" sx={{ mx: 2, mb: 3 }}>
      {aviso}
    </Alert>
  );
}
