import { Box, Typography } from '@mui/material';
import { type ReactNode, useState } from 'react';
import { Screen } from '../platform/ui/Screen';
import { SOLO_DUENO } from './mensajes';
import { ACCIONES, type Accion, permitido } from './permisos';
import { useSesion } from './sesion';

/**
 * A screen opened through the menu's check stays its opener's: once another account signs in over it with
 * the PIN pad, an account whose role may not use it sees "Solo el dueño puede hacerlo." in its place until
 * the opener (or an owner) is back. The screen itself stays mounted, hidden, with what was typed in it.
 */
export function PantallaProtegida({ accion, children }: { accion: Accion; children: ReactNode }) {
  const { cuenta } = useSesion();
  const [abridor] = useState(cuenta?.id);
  const visible = cuenta !== undefined && (cuenta.id === abridor || permitido(cuenta.rol, accion));
  return (
    <>
      <Box sx={{ display: visible ? 'contents' : 'none' }} inert={!visible}>
        {children}
      </Box>
      {visible ? null : (
        <Screen title={ACCIONES[accion]} back>
          <Box sx={{ p: 3, textAlign: 'center' }}>
            <Typography variant="h6" component="p">
              {SOLO_DUENO}
            </Typography>
            <Typography sx={{ mt: 1 }}>Vuelva atrás, o cambie al usuario que abrió esta pantalla.</Typography>
          </Box>
        </Screen>
      )}
    </>
  );
}
