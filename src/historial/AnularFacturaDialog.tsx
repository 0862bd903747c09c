/*
 * Asks for the reason of a void and hands it back through one callback. Typing and the chips of
 * frequent reasons fill the same text, and ANULAR passes it through motivoLimpio; when that yields
 * nothing, the dialog stays open with an error on the field. Nothing is voided here:
 * FacturaListPage turns the callback into the answer its anularFactura is awaiting.
 */
import { Box, Button, Chip, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useState } from 'react';
import { FormTextField } from '../platform/ui/FormTextField';
import { MOTIVO_FALTA, MOTIVOS_ANULACION, motivoLimpio } from './anulacion';

interface Props {
  /** The invoice in words (number and amount); the dialog is open while it is set. */
  factura: string | undefined;
  /**
   * Gets the cleaned reason from ANULAR, and undefined from CANCELAR, Escape or a press outside.
   * The page settles its pending promise with either value, so a way out that skipped this call
   * would leave the void waiting.
   */
  onClose: (motivo: string | undefined) => void;
}

/** "Anular factura": the number and the amount in the question, and a reason, required. */
export function AnularFacturaDialog({ factura, onClose }: Props) {
  const [motivo, setMotivo] = useState('');
  const [error, setError] = useState<string | undefined>(undefined);
  const anular = () => {
    const limpio = motivoLimpio(motivo);
    if (limpio === undefined) {
      setError(MOTIVO_FALTA);
      return;
    }
    onClose(limpio);
  };
  return (
    <Dialog
      open={factura !== undefined}
      onClose={() => onClose(undefined)}
      aria-labelledby="anular-titulo"
      fullWidth
      maxWidth="sm"
      slotProps={{
        transition: {
          // The component stays mounted between invoices and its state outlives a closing; without
          // this reset the next invoice would open with the previous one's reason already filled
          // in.
          onEnter: () => {
            setMotivo('');
            setError(undefined);
          },
        },
      }}
    >
      <DialogTitle id="anular-titulo">Anular factura</DialogTitle>
      <DialogContent>
        <DialogContentText>{`¿Anular la ${factura ?? ''}? Conserva su número y deja de contar en las ventas.`}</DialogContentText>
        <Box role="group" aria-label="Motivos frecuentes" sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 2 }}>
          {MOTIVOS_ANULACION.map((frecuente) => (
            <Chip
              key={frecuente}
              label={frecuente}
              clickable
              color={motivo === frecuente ? 'primary' : 'default'}
              onClick={() => {
                setMotivo(frecuente);
                setError(undefined);
              }}
              sx={{ minHeight: 48, borderRadius: 6, fontSize: 15 }}
            />
          ))}
        </Box>
        <FormTextField
          label="Motivo"
          value={motivo}
          onChange={setMotivo}
          error={error}
          maxLength={200}
          autoComplete="off"
        />
      </DialogContent>
      <DialogActions>
        <Button sx={{ minHeight: 48 }} onClick={() => onClose(undefined)}>
          CANCELAR
        </Button>
        <Button sx={{ minHeight: 48 }} color="error" variant="contained" onClick={anular}>
          ANULAR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
