/*
 * Turns a permission question into a promise that the calling screen can await. An account whose
 * role allows the action is answered at once; otherwise the request is kept in state, the dialog
 * opens, and an owner's PIN or a cancel settles it through `responder`. The owner signs in to
 * nothing: the session stays the cashier's and the permit carries both names. A ref with the
 * current request's id lets slow loads and checks find out whether their request still stands.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { createContext, type ReactNode, useCallback, useContext, useMemo, useRef, useState } from 'react';
import { loadDBHelper } from '../data/loadDBHelper';
import type { Actor } from '../data/usuarios/auditoria';
import type { Cuenta } from '../data/usuarios/perfiles';
import { auditar } from './auditar';
import { IngresoPanel } from './IngresoPanel';
import { SOLO_DUENO } from './mensajes';
import { ACCIONES, type Accion, permitido } from './permisos';
import { getSesion } from './sesion';

/** Who does an action, and the owner whose PIN allowed it to a cashier this once. */
export interface Permiso {
  readonly actor: Actor;
  /**
   * Present only when an owner's PIN was needed; an account allowed by its own role leaves it out.
   */
  readonly autorizo?: Actor;
}

type PedirPermiso = (accion: Accion) => Promise<Permiso | undefined>;

const SoloDuenoContext = createContext<PedirPermiso | null>(null);

interface Pidiendo {
  /**
   * Tells requests apart and is the panel's key, so a new request never inherits the secret or
   * error of the one before.
   */
  readonly id: number;
  readonly accion: Accion;
  readonly actor: Actor;
  /**
   * Closes the dialog and settles the caller's promise; undefined means refused.
   */
  readonly responder: (permiso: Permiso | undefined) => void;
  /** The active owners, once "Autorizar" is pressed. */
  readonly duenos?: readonly Cuenta[];
}

/**
 * `await pedirPermiso('anular')`: the signed-in account when its role may, else "Solo el dueño puede
 * hacerlo." with "Autorizar", where an owner's PIN allows that one action and the trail says who allowed it.
 * Undefined when nobody allowed it.
 */
export function SoloDuenoProvider({ children }: { children: ReactNode }) {
  const [pidiendo, setPidiendo] = useState<Pidiendo | undefined>(undefined);
  // A ref and not state, because the async code below must read the value of this moment, not the
  // one from the render it started in.
  const actual = useRef<number | undefined>(undefined);
  const siguiente = useRef(1);

  // Reads the session with `getSesion` at call time instead of subscribing, so the function needs
  // no dependencies and keeps its identity.
  const pedir = useCallback<PedirPermiso>(
    (accion) =>
      new Promise<Permiso | undefined>((resolve) => {
        const { cuenta } = getSesion();
        // With nobody signed in the answer is a refusal straight away, with no dialog.
        if (!cuenta) return resolve(undefined);
        const actor = { id: cuenta.id, nombre: cuenta.nombre };
        if (permitido(cuenta.rol, accion)) return resolve({ actor });
        const id = siguiente.current++;
        actual.current = id;
        setPidiendo({
          id,
          accion,
          actor,
          responder: (permiso) => {
            // Clearing the id makes the panel's `isOpen` false, so a PIN check still running when
            // the cashier cancels grants nothing.
            if (actual.current === id) actual.current = undefined;
            setPidiendo(undefined);
            resolve(permiso);
          },
        });
      }),
    [],
  );

  const autorizar = async (estePedido: Pidiendo) => {
    const DBHelper = await loadDBHelper();
    // Read anew for each request, so an owner deactivated in the meantime isn't offered.
    const duenos = (await DBHelper.getCuentas()).filter((c) => c.rol === 'dueno' && c.activa);
    // If the request was cancelled while the list loaded, setting it again would reopen a dialog
    // whose promise is already settled.
    if (actual.current === estePedido.id) setPidiendo({ ...estePedido, duenos });
  };

  const autorizado = async (estePedido: Pidiendo, dueno: Cuenta) => {
    const autorizo = { id: dueno.id, nombre: dueno.nombre };
    // The trail is written before the caller may go on: if the write fails, `responder` isn't
    // reached and the action doesn't proceed. `auditar` takes the actor from the session, so the
    // entry names the cashier as the one acting and the owner as `autorizo`.
    await auditar('autorizacion', ACCIONES[estePedido.accion], { autorizo });
    estePedido.responder({ actor: estePedido.actor, autorizo });
  };

  // The context value stays the same while the dialog opens and closes, so the screens using the
  // hook aren't rendered again for it.
  const value = useMemo(() => pedir, [pedir]);
  const cancelar = () => pidiendo?.responder(undefined);

  return (
    <SoloDuenoContext.Provider value={value}>
      {children}
      <Dialog
        open={pidiendo !== undefined}
        onClose={cancelar}
        aria-labelledby="solo-dueno-titulo"
        fullWidth
        maxWidth="xs"
      >
        <DialogTitle id="solo-dueno-titulo">{pidiendo?.duenos ? 'Autorizar' : SOLO_DUENO}</DialogTitle>
        <DialogContent>
          <DialogContentText sx={{ mb: pidiendo?.duenos ? 2 : 0 }}>
            {pidiendo ? `${ACCIONES[pidiendo.accion]}: el dueño ingresa su PIN para esta vez.` : ''}
          </DialogContentText>
          {pidiendo?.duenos ? (
            <IngresoPanel
              key={pidiendo.id}
              cuentas={pidiendo.duenos}
              onIngreso={(dueno) => void autorizado(pidiendo, dueno)}
              isOpen={() => actual.current === pidiendo.id}
            />
          ) : null}
        </DialogContent>
        <DialogActions>
          <Button sx={{ minHeight: 48 }} onClick={cancelar}>
            Cancelar
          </Button>
          {pidiendo && !pidiendo.duenos ? (
            <Button sx={{ minHeight: 48 }} variant="contained" onClick={() => void autorizar(pidiendo)}>
              Autorizar
            </Button>
          ) : null}
        </DialogActions>
      </Dialog>
    </SoloDuenoContext.Provider>
  );
}

export function useSoloDueno(): PedirPermiso {
  // The context defaults to null so that a screen outside the provider fails here at once, not
  // later when it asks for a permission.
  const pedir = useContext(SoloDuenoContext);
  if (!pedir) throw new Error('useSoloDueno must be used inside SoloDuenoProvider');
  return pedir;
}
