/*
 * Draws a numeric keypad beside a masked field, both editing the same PIN, which the parent holds
 * and passes back in. Screen keys append or remove one digit, and keyboard input is filtered down
 * to digits, so "12a4" becomes "124". Both routes stop at the same length, and Enter or the
 * "Entrar" key hands over to the parent, which does the checking.
 */
import BackspaceOutlinedIcon from '@mui/icons-material/BackspaceOutlined';
import { Box, Button, TextField } from '@mui/material';

/**
 * The upper end of the 4 to 6 digits that `isPinValido` accepts. The lower end isn't enforced
 * here: "Entrar" is enabled from the first digit.
 */
const MAX_DIGITOS = 6;
const TECLAS = ['1', '2', '3', '4', '5', '6', '7', '8', '9'] as const;

interface Props {
  pin: string;
  onChange: (pin: string) => void;
  onAceptar: () => void;
  disabled?: boolean;
}

/**
 * Large keys for a finger at a busy bar, and a field that takes a keyboard's digits too. The field never
 * calls up the tablet's own keyboard: the pad is the keyboard.
 */
export function PinPad({ pin, onChange, onAceptar, disabled }: Props) {
  const teclear = (digito: string) => {
    // With six digits in place a further key press is ignored, not shifted in.
    if (pin.length < MAX_DIGITOS) onChange(pin + digito);
  };
  const tecla = { minHeight: 64, fontSize: 26, fontWeight: 500 } as const;
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, width: '100%', maxWidth: 320, mx: 'auto' }}>
      <TextField
        label="PIN"
        type="password"
        value={pin}
        autoFocus
        autoComplete="off"
        disabled={disabled}
        onChange={(event) => onChange(event.target.value.replace(/\D/g, '').slice(0, MAX_DIGITOS))}
        onKeyDown={(event) => {
          // Enter in the field does what the "Entrar" key does, but without its test for an empty
          // PIN; the `onAceptar` that `IngresoPanel` passes ignores an empty one.
          if (event.key === 'Enter') {
            event.preventDefault();
            onAceptar();
          }
        }}
        slotProps={{
          htmlInput: { inputMode: 'none', maxLength: MAX_DIGITOS, style: { fontSize: 28, textAlign: 'center' } },
        }}
      />
      <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 1 }}>
        {TECLAS.map((digito) => (
          <Button key={digito} variant="outlined" sx={tecla} disabled={disabled} onClick={() => teclear(digito)}>
            {digito}
          </Button>
        ))}
        <Button
          variant="outlined"
          sx={tecla}
          aria-label="Borrar"
          disabled={disabled || pin === ''}
          onClick={() => onChange(pin.slice(0, -1))}
        >
          <BackspaceOutlinedIcon />
        </Button>
        <Button variant="outlined" sx={tecla} disabled={disabled} onClick={() => teclear('0')}>
          0
        </Button>
        <Button
          variant="contained"
          sx={{ ...tecla, fontSize: 18 }}
          disabled={disabled || pin === ''}
          onClick={onAceptar}
        >
          Entrar
        </Button>
      </Box>
    </Box>
  );
}
