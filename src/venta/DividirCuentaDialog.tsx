/*
 * Lets the user choose how a tab is split and previews the result before anything is charged. Both
 * modes keep their own state, so switching between them loses neither the chosen units nor the
 * number of parts. The preview amounts are derived from the cart on every render, never stored,
 * and the cart itself is not changed here. The choice leaves through `onClose` as units per line
 * or as a number of parts, and the caller carries it out. Each opening starts again from the
 * defaults.
 */
import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  IconButton,
  List,
  ListItem,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { partesIguales } from '../dinero/pagos';
import { formatGuaranies } from '../platform/formats';
import { type Cart, cartTotals } from './carrito';
import { dividirPorProductos } from './cobroVenta';

/** How a tab is split: the chosen units of each line into an invoice of their own, or N equal payments. */
export type Division = { elegidas: number[] } | { partes: number };

export interface DividirCuentaDialogProps {
  open: boolean;
  cart: Cart;
  /**
   * Called with undefined on cancel or dismissal. `elegidas` is matched to the cart by position
   * and has one entry per line, zeros included, so the caller must read it against the same cart
   * order.
   */
  onClose: (division: Division | undefined) => void;
}

/**
 * Upper limit of the parts counter; the lower one is 2, since a single part would be no split.
 */
const MAX_PARTES = 20;

/**
 * The button holds only an icon, so `label` is the name a screen reader gives it; `menos` picks
 * the minus sign over the plus.
 */
function Paso(props: { label: string; menos?: boolean; onClick: () => void; disabled: boolean }) {
  const { label, menos, onClick, disabled } = props;
  return (
    <IconButton aria-label={label} onClick={onClick} disabled={disabled} sx={{ width: 48, height: 48 }}>
      {menos ? <RemoveIcon /> : <AddIcon />}
    </IconButton>
  );
}

/**
 * "Dividir cuenta": by items, the lines chosen go to an invoice of their own (its payer may give a RUC) and the
 * rest stays on the tab; or in N equal parts, one invoice paid in N payments, the last part taking the rounding.
 */
export function DividirCuentaDialog({ open, cart, onClose }: DividirCuentaDialogProps) {
  // Pressing the toggle already active reports null, which the change handler ignores, so one mode
  // is always selected.
  const [modo, setModo] = useState<'productos' | 'partes'>('productos');
  // Units to charge, by cart position. It starts empty, and a missing entry is read as 0 wherever
  // it is used.
  const [elegidas, setElegidas] = useState<number[]>([]);
  const [partes, setPartes] = useState(2);
  // `seleccion` is what the new invoice would hold and `resto` what stays on the tab; their totals
  // are shown under the list. While `seleccion` has no lines, the charge button stays disabled.
  const { seleccion, resto } = dividirPorProductos(cart, elegidas);
  const total = cartTotals(cart).total;
  // The text under the counter compares only the first and last amounts, as just the last part can
  // differ. When they match, one amount is shown; otherwise, with `partes` at 4, it reads as 3
  // parts of the first amount and one of the last.
  const montos = partesIguales(total, partes);
  // Rebuilds the whole array at the cart's length on each tap: in a cart of three lines, adding
  // one to the second turns [] into [0, 1, 0]. It works from the latest state, so two quick taps
  // both count.
  const elegir = (index: number, delta: number) =>
    setElegidas((actuales) =>
      cart.map((linea, i) => {
        const actual = actuales[i] ?? 0;
        // Keeps the count between 0 and the line's quantity: with 3 on the line, 3 + 1 stays at 3,
        // and 0 - 1 stays at 0. The other lines keep their count.
        return i === index ? Math.min(Math.max(actual + delta, 0), linea.cantidad) : actual;
      }),
    );
  return (
    <Dialog
      open={open}
      onClose={() => onClose(undefined)}
      fullWidth
      maxWidth="sm"
      aria-labelledby="dividir-titulo"
      slotProps={{
        transition: {
          // Resets as the dialog starts to open. Positions chosen for an earlier cart would
          // otherwise be applied to whatever lines now stand in those places.
          onEnter: () => {
            setModo('productos');
            setElegidas([]);
            setPartes(2);
          },
        },
        paper: { sx: { m: { xs: 1, sm: 4 }, width: { xs: 'calc(100% - 16px)', sm: undefined } } },
      }}
    >
      <DialogTitle id="dividir-titulo">Dividir cuenta</DialogTitle>
      <DialogContent dividers>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={modo}
          onChange={(_event, elegido: 'productos' | 'partes' | null) => elegido && setModo(elegido)}
          aria-label="Cómo dividir"
        >
          <ToggleButton value="productos" sx={{ minHeight: 48 }}>
            Por productos
          </ToggleButton>
          <ToggleButton value="partes" sx={{ minHeight: 48 }}>
            En partes iguales
          </ToggleButton>
        </ToggleButtonGroup>
        {modo === 'productos' ? (
          <>
            <List aria-label="Productos a cobrar" disablePadding>
              {cart.map((linea, index) => (
                <ListItem key={`${linea.idProd}-${linea.precio}`} divider sx={{ gap: 0.5, px: 0 }}>
                  <Box sx={{ flex: 1, minWidth: 0 }}>
                    <Typography sx={{ overflowWrap: 'anywhere' }}>{linea.nombre}</Typography>
                    <Typography variant="body2" color="text.secondary">
                      {`${linea.cantidad} × ${formatGuaranies(linea.precio)}`}
                    </Typography>
                  </Box>
                  <Paso
                    label={`Quitar uno de ${linea.nombre}`}
                    menos
                    onClick={() => elegir(index, -1)}
                    disabled={(elegidas[index] ?? 0) === 0}
                  />
                  <Typography
                    aria-label={`A cobrar de ${linea.nombre}`}
                    sx={{ minWidth: 28, textAlign: 'center', fontSize: 18, fontWeight: 'bold' }}
                  >
                    {elegidas[index] ?? 0}
                  </Typography>
                  <Paso
                    label={`Agregar uno de ${linea.nombre}`}
                    onClick={() => elegir(index, 1)}
                    disabled={(elegidas[index] ?? 0) >= linea.cantidad}
                  />
                </ListItem>
              ))}
            </List>
            <Typography sx={{ mt: 1, fontWeight: 'bold' }}>
              {`Esta factura: ${formatGuaranies(cartTotals(seleccion).total)}`}
            </Typography>
            <Typography variant="body2">{`Queda en la cuenta: ${formatGuaranies(cartTotals(resto).total)}`}</Typography>
          </>
        ) : (
          <Box sx={{ pt: 2, display: 'flex', flexDirection: 'column', gap: 1 }}>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <Typography sx={{ flex: 1 }}>Partes</Typography>
              <Paso
                label="Menos partes"
                menos
                onClick={() => setPartes((n) => Math.max(2, n - 1))}
                disabled={partes <= 2}
              />
              <Typography
                aria-label="Cantidad de partes"
                sx={{ minWidth: 28, textAlign: 'center', fontSize: 20, fontWeight: 'bold' }}
              >
                {partes}
              </Typography>
              <Paso
                label="Más partes"
                onClick={() => setPartes((n) => Math.min(MAX_PARTES, n + 1))}
                disabled={partes >= MAX_PARTES}
              />
            </Box>
            <Typography>
              {montos[0] === montos.at(-1)
                ? `${partes} partes de ${formatGuaranies(montos[0] ?? 0)}`
                : `${partes - 1} partes de ${formatGuaranies(montos[0] ?? 0)} y una de ${formatGuaranies(montos.at(-1) ?? 0)}`}
            </Typography>
            <Typography variant="body2" color="text.secondary">
              Una factura, un pago por parte.
            </Typography>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => onClose(undefined)} sx={{ minHeight: 48 }}>
          Cancelar
        </Button>
        {modo === 'productos' ? (
          <Button
            variant="contained"
            disabled={seleccion.length === 0}
            onClick={() => onClose({ elegidas: cart.map((_l, i) => elegidas[i] ?? 0) })}
            sx={{ minHeight: 48 }}
          >
            Cobrar selección
          </Button>
        ) : (
          <Button variant="contained" onClick={() => onClose({ partes })} sx={{ minHeight: 48 }}>
            {`Cobrar en ${partes} partes`}
          </Button>
        )}
      </DialogActions>
    </Dialog>
  );
}
