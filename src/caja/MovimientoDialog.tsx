/*
 * Collects the amount and reason of a cash movement and hands them to the caller once both are
 * acceptable. The fields hold raw text; "Guardar" runs leerMovimiento over it, and the outcome is
 * either parsed values passed to onClose or messages shown at the fields. Cancelling or dismissing
 * calls onClose with undefined, so one callback serves both endings. The dialog does not close
 * itself: the caller does that by clearing tipo.
 */
import { Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { parseAmount } from '../platform/formats';
import { FormTextField } from '../platform/ui/FormTextField';

export type TipoManual = 'ingreso' | 'retiro';

export const TITULO_MOVIMIENTO: Record<TipoManual, string> = {
  ingreso: 'Ingreso de efectivo',
  retiro: 'Retiro de efectivo',
};

/** An amount and its reason as typed, or what is wrong with each. */
export function leerMovimiento(
  montoTexto: string,
  motivoTexto: string,
): { monto: number; motivo: string } | { errores: { monto?: string; motivo?: string } } {
  const monto = parseAmount(montoTexto);
  const motivo = motivoTexto.trim();
  // Unreadable text, fractions, zero and negatives share one message, so a parsed 1.5 is refused
  // just like 0. The reason was trimmed first, so one made only of spaces counts as empty.
  const errores = {
    monto: monto !== undefined && Number.isInteger(monto) && monto > 0 ? undefined : 'Ingrese un monto mayor que cero',
    motivo: motivo === '' ? 'Diga por qué' : undefined,
  };
  // The last test adds no case, since an undefined amount already has a message; it narrows monto
  // to a number for the return below.
  if (errores.monto || errores.motivo || monto === undefined) return { errores };
  return { monto, motivo };
}

export interface MovimientoDialogProps {
  /** The kind of movement asked for; the dialog is shown while it is set. */
  tipo: TipoManual | undefined;
  onClose: (movimiento: { monto: number; motivo: string } | undefined) => void;
}

/** Cash put into or taken out of the drawer, always with its reason. */
export function MovimientoDialog({ tipo, onClose }: MovimientoDialogProps) {
  const [monto, setMonto] = useState('');
  const [motivo, setMotivo] = useState('');
  const [errores, setErrores] = useState<{ monto?: string; motivo?: string }>({});
  const guardar = () => {
    const leido = leerMovimiento(monto, motivo);
    // Both messages are replaced together, so one for a corrected field goes away at the next
    // "Guardar", not while typing.
    if ('errores' in leido) setErrores(leido.errores);
    else onClose(leido);
  };
  return (
    <Dialog
      open={tipo !== undefined}
      onClose={() => onClose(undefined)}
      fullWidth
      maxWidth="xs"
      aria-labelledby="movimiento-titulo"
      slotProps={{
        transition: {
          // The typed text outlives a closing while this component stays mounted, so it is cleared
          // as the dialog opens; otherwise the previous movement's amount would greet the next
          // one.
          onEnter: () => {
            setMonto('');
            setMotivo('');
            setErrores({});
          },
        },
      }}
    >
      <DialogTitle id="movimiento-titulo">{tipo ? TITULO_MOVIMIENTO[tipo] : ''}</DialogTitle>
      <DialogContent>
        <FormTextField
          label="Monto"
          value={monto}
          onChange={setMonto}
          error={errores.monto}
          inputMode="numeric"
          autoComplete="off"
          autoFocus
        />
        <FormTextField
          label="Motivo"
          value={motivo}
          onChange={setMotivo}
          error={errores.motivo}
          autoComplete="off"
          maxLength={80}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)} sx={{ minHeight: 48 }}>
          Cancelar
        </Button>
        <Button variant="contained" onClick={guardar} sx={{ minHeight: 48 }}>
          Guardar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
