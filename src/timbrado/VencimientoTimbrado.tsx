import { Alert, Box, Typography } from '@mui/material';
import { useEffect, useState } from 'react';
import type { Timbrado } from '../data/catalogo/timbrados';
import { DBHelper } from '../data/DBHelper';
import { useIsTopScreen } from '../platform/navigation/Navigator';
import { type AvisoTimbrado, avisoMenu, avisoTimbrado, avisoVigencia } from './vigenciaTimbrado';

/** The line under the menu's "Factura": the current stamp ends soon, or no longer covers today. */
export function VencimientoTimbrado() {
  const [aviso, setAviso] = useState<string | undefined>(undefined);

  useEffect(() => {
    let vigente = true;
    // Read each time the entry is shown, so a stamp loaded meanwhile is taken into account.
    DBHelper.peekCurrentTimbrado().then(
      (timbrado) => {
        if (vigente) setAviso(timbrado ? avisoMenu(timbrado, new Date()) : undefined);
      },
      // A notice that cannot be read is no notice; the stamp screens report their own errors.
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, []);

  if (!aviso) return null;
  return (
    <Box component="span" sx={{ color: 'error.main' }}>
      {aviso}
    </Box>
  );
}

/** In red on the header card when the current stamp does not cover the issue date; the sale is still allowed. */
export function AvisoVigencia({ timbrado, fecha }: { timbrado: Timbrado; fecha: Date }) {
  const aviso = avisoVigencia(timbrado, fecha);
  if (!aviso) return null;
  return (
    <Typography role="alert" sx={{ color: 'error.main', fontWeight: 'bold' }}>
      {aviso}
    </Typography>
  );
}

/** A stamp's lines in the stamp list, its days under them, marked in red when it does not cover today. */
export function AvisoEnLista({
  timbrado,
  subtitulo,
  vigencia,
}: {
  timbrado: Timbrado;
  subtitulo: string;
  vigencia: string;
}) {
  const aviso = avisoVigencia(timbrado, new Date());
  return (
    <>
      {subtitulo}
      <Box component="span" sx={{ display: 'block' }}>
        {vigencia}
      </Box>
      {aviso ? (
        <Box component="span" sx={{ display: 'block', color: 'error.main', fontWeight: 'bold' }}>
          {aviso}
        </Box>
      ) : null}
    </>
  );
}

/**
 * The current stamp's notice where the cashier looks (the menu screen, the top of the quick sale): amber while
 * it is about to end, red once it no longer covers today. Read again each time its screen comes back on top,
 * so a stamp loaded meanwhile is taken into account.
 */
export function AvisoTimbradoActual() {
  const isTop = useIsTopScreen();
  const [aviso, setAviso] = useState<AvisoTimbrado | undefined>(undefined);

  useEffect(() => {
    if (!isTop) return;
    let vigente = true;
    DBHelper.peekCurrentTimbrado().then(
      (timbrado) => {
        if (vigente) setAviso(timbrado ? avisoTimbrado(timbrado, new Date()) : undefined);
      },
      () => undefined,
    );
    return () => {
      vigente = false;
    };
  }, [isTop]);

  if (!aviso) return null;
  return (
    <Alert severity={aviso.fuera ? 'error' : 'warning'} sx={{ m: 1 }}>
      {aviso.texto}
    </Alert>
  );
}
