/*
 * Covers the till with a full-screen dialog while an account is signed in and the session is
 * marked locked or switching. Opening it loads the active accounts and hands them to the sign-in
 * panel; the account that passes goes through `entrar`, which records the entry and starts the
 * session. One counter, raised at each opening and closing, ties the loaded list and the panel's
 * pending check to the opening they belong to.
 */
import LockOutlinedIcon from '@mui/icons-material/LockOutlined';
import { Box, Button, Dialog, Typography } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { loadDBHelper } from '../data/loadDBHelper';
import type { Cuenta } from '../data/usuarios/perfiles';
import { entrar } from './entrada';
import { IngresoPanel } from './IngresoPanel';
import { cancelarCambio, useSesion } from './sesion';

/**
 * The PIN pad over the whole till, for "Cambiar usuario" and after the idle time. The screens beneath stay
 * mounted (a sale in progress keeps its cart) and are out of reach until an account signs in.
 */
export function BloqueoPantalla({ onCerrarSesion }: { onCerrarSesion: () => void }) {
  const { cuenta, bloqueo } = useSesion();
  // With no account signed in the dialog stays closed whatever `bloqueo` says.
  const abierta = cuenta !== undefined && bloqueo !== 'no';
  const [cuentas, setCuentas] = useState<Cuenta[] | undefined>(undefined);
  const vez = useRef(0);

  useEffect(() => {
    if (!abierta) return;
    const esta = ++vez.current;
    // Drops the list of the previous opening, so the panel is mounted again with an empty secret
    // and fresh accounts.
    setCuentas(undefined);
    void loadDBHelper()
      .then((DBHelper) => DBHelper.getCuentas())
      .then((todas) => {
        // An answer that arrives after the dialog closed, or after it opened again, carries an old
        // number and is dropped.
        if (vez.current === esta) setCuentas(todas.filter((c) => c.activa));
      });
    return () => {
      vez.current++;
    };
  }, [abierta]);

  const ingreso = async (nueva: Cuenta) => {
    const antes = cuenta?.nombre ?? '';
    // The same account coming back is recorded as "Desbloqueo"; admin taking over from Ana gives
    // "Ana → admin". Both go under `cambioUsuario`, so only the detail tells them apart.
    await entrar(nueva, nueva.id === cuenta?.id ? 'Desbloqueo' : `${antes} → ${nueva.nombre}`, 'cambioUsuario');
  };

  const esta = vez.current;
  return (
    <Dialog open={abierta} fullScreen aria-labelledby="bloqueo-titulo">
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          p: 2,
          boxSizing: 'border-box',
        }}
      >
        <LockOutlinedIcon color="primary" sx={{ fontSize: 40 }} />
        <Typography id="bloqueo-titulo" variant="h5" component="h1">
          {bloqueo === 'cambio' ? 'Cambiar usuario' : 'Kalvent está bloqueado'}
        </Typography>
        <Box sx={{ width: '100%', maxWidth: 560 }}>
          {cuentas ? (
            <IngresoPanel
              cuentas={cuentas}
              inicial={bloqueo === 'inactividad' ? cuenta?.id : undefined}
              onIngreso={(nueva) => void ingreso(nueva)}
              isOpen={() => vez.current === esta}
            />
          ) : null}
        </Box>
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'center' }}>
          {bloqueo === 'cambio' ? (
            <Button sx={{ minHeight: 48 }} onClick={cancelarCambio}>
              {`Seguir como ${cuenta?.nombre ?? ''}`}
            </Button>
          ) : null}
          <Button sx={{ minHeight: 48 }} onClick={onCerrarSesion}>
            Cerrar sesión
          </Button>
        </Box>
      </Box>
    </Dialog>
  );
}
