import { Box, Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';

interface Props {
  /** The code in the clear: shown this once and never stored so. */
  codigo: string | undefined;
  onClose: () => void;
  /** After a recovery: says the code just used no longer works. */
  nuevo?: boolean;
}

/** The owner's recovery code, to be written down now: "Olvidé mi contraseña" asks for it. */
export function CodigoRecuperacionDialog({ codigo, onClose, nuevo }: Props) {
  return (
    <Dialog open={codigo !== undefined} aria-labelledby="codigo-recuperacion-titulo" maxWidth="xs" fullWidth>
      <DialogTitle id="codigo-recuperacion-titulo">Código de recuperación</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {nuevo
            ? 'El código usado ya no sirve. Anote este nuevo y guárdelo lejos de la caja.'
            : 'Anótelo y guárdelo lejos de la caja: si olvida la contraseña, "Olvidé mi contraseña" lo pide para poner una nueva.'}
        </DialogContentText>
        <Box
          aria-label="Código"
          role="group"
          sx={{
            my: 2,
            p: 1.5,
            textAlign: 'center',
            fontFamily: 'monospace',
            fontSize: { xs: 22, sm: 28 },
            fontWeight: 'bold',
            letterSpacing: 2,
            whiteSpace: 'nowrap',
            border: 2,
            borderColor: 'primary.main',
            borderRadius: 2,
          }}
        >
          {codigo}
        </Box>
        <DialogContentText variant="body2">No se volverá a mostrar.</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="contained" sx={{ minHeight: 48 }} onClick={onClose}>
          Ya lo anoté
        </Button>
      </DialogActions>
    </Dialog>
  );
}
