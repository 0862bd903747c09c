/*
 * Lets a person pick an account and prove it with a PIN or a password, then hands the accepted
 * account to the caller. It starts no session itself, which is why it serves both the lock screen
 * and an owner's one-time permission. The pad and the password form fill the same `secreto` and
 * end in `aceptar`, which checks it in the database helper and either calls `onIngreso` or shows
 * the reason for the refusal.
 */
import { Alert, Box, Button, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useState } from 'react';
import { loadDBHelper } from '../data/loadDBHelper';
import type { Cuenta } from '../data/usuarios/perfiles';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { motivoRechazo } from './mensajes';
import { PinPad } from './PinPad';

interface Props {
  /** The accounts that may sign in here, in the order shown. */
  cuentas: readonly Cuenta[];
  /** The account chosen at first: the one at the till before, or the only owner. */
  inicial?: number;
  /**
   * Called only after an accepted check, with the account as the check returned it rather than the
   * entry from `cuentas`.
   */
  onIngreso: (cuenta: Cuenta, credencial: 'pin' | 'contrasena') => void;
  /** Unmounted while it waits for a check, the panel ignores what comes back. */
  isOpen: () => boolean;
}

/**
 * Whose turn it is, then that account's PIN (its password where it has no PIN yet). Each try goes through
 * the account's count of wrong tries and the trail.
 */
export function IngresoPanel({ cuentas, inicial, onIngreso, isOpen }: Props) {
  // Runs at mount only, so later changes of `inicial` or `cuentas` don't move the choice. An
  // `inicial` missing from the list is ignored: with accounts 3 and 5 and `inicial` 7 nothing is
  // chosen and the panel asks for a user, while a list holding only account 3 selects it.
  const [elegida, setElegida] = useState<number | undefined>(
    () => cuentas.find((c) => c.id === inicial)?.id ?? (cuentas.length === 1 ? cuentas[0]?.id : undefined),
  );
  const [secreto, setSecreto] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const [verificando, setVerificando] = useState(false);
  const flight = useSingleFlight();
  const cuenta = cuentas.find((c) => c.id === elegida);
  // Also gives `contrasena` while no account is chosen, which has no effect: the render tests
  // `cuenta` first and `aceptar` returns early.
  const credencial = cuenta?.tienePin ? 'pin' : 'contrasena';

  const elegir = (id: number | null) => {
    // An exclusive toggle group sends null when the selected button is pressed again; ignoring it
    // keeps the account chosen.
    if (id === null) return;
    setElegida(id);
    // Digits typed for one account must not be tried against the next, where they would count as
    // its wrong try.
    setSecreto('');
    setError(undefined);
  };

  const aceptar = () =>
    flight.run(async () => {
      // An empty secret never reaches the check, so pressing Enter on an empty pad costs no try.
      if (!cuenta || secreto === '') return;
      setVerificando(true);
      try {
        const DBHelper = await loadDBHelper();
        const ingreso = await DBHelper.checkCredential(cuenta.id, credencial, secreto);
        // The caller may have closed or moved on during the check; a late success must then not
        // sign anyone in or grant anything.
        if (!isOpen()) return;
        // Cleared after a refusal as well as a success, so the next try starts from an empty
        // field.
        setSecreto('');
        if (ingreso.ok) onIngreso(ingreso.cuenta, credencial);
        else setError(motivoRechazo(ingreso, credencial));
      } finally {
        // The `finally` also runs after the early return above and after `onIngreso`, which may
        // have closed the panel, so the question is asked again.
        if (isOpen()) setVerificando(false);
      }
    });

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 2, alignItems: 'stretch', width: '100%' }}>
      {cuentas.length > 1 ? (
        <ToggleButtonGroup
          value={elegida ?? null}
          exclusive
          onChange={(_, id: number | null) => elegir(id)}
          aria-label="Cuentas"
          color="primary"
          sx={{ flexWrap: 'wrap', justifyContent: 'center', gap: 1, '& .MuiToggleButtonGroup-grouped': { border: 1 } }}
        >
          {cuentas.map((c) => (
            <ToggleButton
              key={c.id}
              value={c.id}
              sx={{ minHeight: 56, minWidth: 112, px: 2, borderRadius: '8px !important' }}
            >
              {c.nombre}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
      ) : null}
      {cuenta === undefined ? (
        <Typography sx={{ textAlign: 'center' }}>Elija su usuario.</Typography>
      ) : credencial === 'pin' ? (
        <PinPad pin={secreto} onChange={setSecreto} onAceptar={() => void aceptar()} disabled={verificando} />
      ) : (
        <Box
          component="form"
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            void aceptar();
          }}
          sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', maxWidth: 320, mx: 'auto' }}
        >
          <Typography variant="body2">{`${cuenta.nombre} no tiene PIN: ingrese su contraseña.`}</Typography>
          <TextField
            label="Contraseña"
            type="password"
            value={secreto}
            onChange={(event) => setSecreto(event.target.value)}
            autoFocus
            autoComplete="current-password"
            disabled={verificando}
          />
          <Button
            type="submit"
            variant="contained"
            size="large"
            disabled={verificando || secreto === ''}
            sx={{ minHeight: 56 }}
          >
            Entrar
          </Button>
        </Box>
      )}
      {error ? (
        <Alert severity="error" role="alert" sx={{ maxWidth: 320, mx: 'auto', width: '100%', boxSizing: 'border-box' }}>
          {error}
        </Alert>
      ) : null}
    </Box>
  );
}
