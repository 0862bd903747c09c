import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { type ReactNode, useRef, useState } from 'react';
import { useSoloDueno } from '../acceso/SoloDuenoProvider';
import { DBHelper } from '../data/DBHelper';
import { CajaAbiertaError } from '../data/ventas/caja';
import { EFECTIVO, type Pago } from '../dinero/pagos';
import { parseAmount } from '../platform/formats';
import { debugLog, printed } from '../platform/log';
import { FormTextField } from '../platform/ui/FormTextField';

/** A float typed as money: a whole number of guaraníes from 0 on, or undefined for anything else. */
export function leerFondo(texto: string): number | undefined {
  const fondo = texto.trim() === '' ? undefined : parseAmount(texto);
  return fondo !== undefined && Number.isInteger(fondo) && fondo >= 0 ? fondo : undefined;
}

export interface AbrirCajaDialogProps {
  open: boolean;
  /** The float counted, or undefined when the cashier went back. */
  onClose: (fondo: number | undefined) => void;
}

/** "Abrir caja": the float counted into the drawer before the session's first cash sale. */
export function AbrirCajaDialog({ open, onClose }: AbrirCajaDialogProps) {
  const [texto, setTexto] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const abrir = () => {
    const fondo = leerFondo(texto);
    if (fondo === undefined) setError('Ingrese el fondo en guaraníes, 0 si no hay');
    else onClose(fondo);
  };
  return (
    <Dialog
      open={open}
      onClose={() => onClose(undefined)}
      fullWidth
      maxWidth="xs"
      aria-labelledby="abrir-caja-titulo"
      slotProps={{
        transition: {
          onEnter: () => {
            setTexto('');
            setError(undefined);
          },
        },
      }}
    >
      <DialogTitle id="abrir-caja-titulo">Abrir caja</DialogTitle>
      <DialogContent>
        <DialogContentText>Cuente el efectivo con que empieza el cajón.</DialogContentText>
        <FormTextField
          label="Fondo inicial"
          value={texto}
          onChange={setTexto}
          error={error}
          inputMode="numeric"
          autoComplete="off"
          autoFocus
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)} sx={{ minHeight: 48 }}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={abrir} sx={{ minHeight: 48 }}>
          Abrir caja
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * `await asegurarCaja(pagos)`: true once the drawer's session is open for payments that take cash, asking
 * "Abrir caja" with its float when none is; false when the cashier went back. Render `dialogo` once.
 */
export function useAsegurarCaja(): { asegurarCaja: (pagos: readonly Pago[]) => Promise<boolean>; dialogo: ReactNode } {
  const pedirPermiso = useSoloDueno();
  const [abierto, setAbierto] = useState(false);
  const responder = useRef<((fondo: number | undefined) => void) | undefined>(undefined);

  const asegurarCaja = async (pagos: readonly Pago[]): Promise<boolean> => {
    if (!pagos.some((pago) => pago.metodo === EFECTIVO)) return true;
    if (await DBHelper.getCajaAbierta()) return true;
    const fondo = await new Promise<number | undefined>((resolve) => {
      responder.current = resolve;
      setAbierto(true);
    });
    if (fondo === undefined) return false;
    const permiso = await pedirPermiso('caja');
    if (!permiso) return false;
    try {
      await DBHelper.abrirCaja(fondo, permiso.actor);
    } catch (error) {
      // Opened meanwhile by someone else at this till: the sale goes into that session.
      if (!(error instanceof CajaAbiertaError)) throw error;
      debugLog(`Caja ya abierta: ${printed(error)}`);
    }
    return true;
  };

  const dialogo = (
    <AbrirCajaDialog
      open={abierto}
      onClose={(fondo) => {
        setAbierto(false);
        responder.current?.(fondo);
        responder.current = undefined;
      }}
    />
  );
  return { asegurarCaja, dialogo };
}
