/*
 * Takes the payments for one total in a modal and passes them on only when no error comes back. A
 * single object from useCobroPagos is changed through PagosEditor, read by VueltoGrande and asked
 * for the result on confirming, so the screen and the outcome share one source. A refusal becomes
 * the alert text beside the buttons and leaves the entry as it was. Closing is left to the caller,
 * through open.
 */
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import type { Pago } from '../dinero/pagos';
import { formatGuaranies } from '../platform/formats';
import { PagosEditor, VueltoGrande } from './PagosEditor';
import { useCobroPagos } from './useCobroPagos';

export interface PagoDialogProps {
  open: boolean;
  total: number;
  onCancel: () => void;
  onConfirm: (pagos: Pago[]) => void;
}

/** The payment step of an invoice entered line by line: the same payments and change as "Cobrar". */
export function PagoDialog({ open, total, onCancel, onConfirm }: PagoDialogProps) {
  const cobro = useCobroPagos(total);
  const [error, setError] = useState<string | undefined>(undefined);
  const confirmar = () => {
    // "Confirmar" stays enabled even for an incomplete entry, because the press is what brings up
    // the reason it cannot be charged.
    const resultado = cobro.resultado();
    if ('error' in resultado) setError(resultado.error);
    else onConfirm(resultado.pagos);
  };
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      fullWidth
      maxWidth="sm"
      aria-labelledby="pago-titulo"
      slotProps={{
        transition: {
          // Added payments live in the hook's state, which lasts as long as this component stays
          // mounted. Without this reset on opening, payments from a cancelled charge would count
          // towards the next total.
          onEnter: () => {
            cobro.dispatch({ type: 'reiniciar' });
            setError(undefined);
          },
        },
        paper: { sx: { m: { xs: 1, sm: 4 }, width: { xs: 'calc(100% - 16px)', sm: undefined } } },
      }}
    >
      <DialogTitle id="pago-titulo">Cobrar</DialogTitle>
      <DialogContent dividers sx={{ pt: 0 }}>
        <Typography
          role="group"
          aria-label="A cobrar"
          sx={{ pt: 1, fontSize: 28, fontWeight: 'bold', color: 'success.dark', textAlign: 'right' }}
        >
          {formatGuaranies(total)}
        </Typography>
        <PagosEditor cobro={cobro} />
      </DialogContent>
      <DialogActions sx={{ px: 2, py: 1, gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ flex: 1, minWidth: 160 }}>
          <VueltoGrande cobro={cobro} />
          {error ? (
            <Typography role="alert" variant="body2" color="error">
              {error}
            </Typography>
          ) : null}
        </Box>
        <Button onClick={onCancel} sx={{ minHeight: 48 }}>
          Cancelar
        </Button>
        <Button variant="contained" size="large" color="success" onClick={confirmar} sx={{ minHeight: 48 }}>
          Confirmar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
