import AddIcon from '@mui/icons-material/Add';
import RemoveIcon from '@mui/icons-material/Remove';
import { Box, Button, IconButton, List, ListItem, Typography } from '@mui/material';
import type { ReactNode } from 'react';
import { formatGuaranies } from '../platform/formats';
import { type Cart, type CartTotals, lineSubtotal } from './carrito';

export interface CartLinesProps {
  cart: Cart;
  onStep: (index: number, delta: 1 | -1) => void;
  onTapCantidad: (index: number) => void;
}

/** The cart's lines: − and + step the quantity; a tap on the quantity lets it be typed. */
export function CartLines({ cart, onStep, onTapCantidad }: CartLinesProps) {
  if (cart.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
        Toque un producto o escanee su código.
      </Typography>
    );
  }
  return (
    <List aria-label="Carrito" disablePadding>
      {cart.map((line, index) => (
        // In a narrow cart the steps and the subtotal go under the name rather than squeeze it.
        <ListItem key={`${line.idProd}-${line.precio}`} divider sx={{ gap: 0.5, px: 1.5, py: 0.5, flexWrap: 'wrap' }}>
          <Box sx={{ flex: '1 1 120px', minWidth: 0 }}>
            <Typography sx={{ overflowWrap: 'anywhere', lineHeight: 1.25 }}>{line.nombre}</Typography>
            <Typography variant="body2" color="text.secondary">
              {formatGuaranies(line.precio)} c/u
            </Typography>
          </Box>
          <Box sx={{ display: 'flex', alignItems: 'center', gap: 0.5, ml: 'auto' }}>
            <IconButton aria-label={`Quitar uno de ${line.nombre}`} onClick={() => onStep(index, -1)}>
              <RemoveIcon />
            </IconButton>
            <Button
              variant="outlined"
              aria-label={`Cantidad de ${line.nombre}`}
              onClick={() => onTapCantidad(index)}
              sx={{ minWidth: 52, px: 1, fontSize: 18, fontWeight: 'bold' }}
            >
              {line.cantidad}
            </Button>
            <IconButton aria-label={`Agregar uno de ${line.nombre}`} onClick={() => onStep(index, 1)}>
              <AddIcon />
            </IconButton>
            <Typography sx={{ fontWeight: 'bold', whiteSpace: 'nowrap', minWidth: 72, textAlign: 'right' }}>
              {formatGuaranies(lineSubtotal(line))}
            </Typography>
          </Box>
        </ListItem>
      ))}
    </List>
  );
}

/** "IVA Incluido:" and "TOTAL GS:" of the cart, each rounded once from the exact sums. */
export function CartTotalsBox({ totals, children }: { totals: CartTotals; children?: ReactNode }) {
  return (
    <Box aria-label="Totales" role="group" sx={{ px: 2, py: 1 }}>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
        <Typography variant="body2">IVA Incluido:</Typography>
        <Typography variant="body2">{formatGuaranies(totals.ivaTotal)}</Typography>
      </Box>
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
        <Typography sx={{ fontWeight: 'bold' }}>TOTAL GS:</Typography>
        <Typography sx={{ fontSize: 26, fontWeight: 'bold', color: 'success.dark' }}>
          {formatGuaranies(totals.total)}
        </Typography>
      </Box>
      {children}
    </Box>
  );
}

export interface CartActionsProps {
  /** The table whose tab is in the cart, if any. */
  mesaCuenta: number | undefined;
  vacio: boolean;
  onGuardarEnMesa: () => void;
  onMoverDeMesa: () => void;
  /** "Dividir cuenta": part of a tab to an invoice of its own, or the bill in equal parts. */
  onDividir: () => void;
  /** Empties the cart: a sale's lines are dropped, a tab stays stored as it is. */
  onSoltar: () => void;
}

/**
 * A sale can be kept at a table or dropped; a tab in the cart can move to another table, be split, or be
 * left open.
 */
export function CartActions({
  mesaCuenta,
  vacio,
  onGuardarEnMesa,
  onMoverDeMesa,
  onDividir,
  onSoltar,
}: CartActionsProps) {
  return (
    <Box sx={{ display: 'flex', gap: 1, px: 1, pb: 1, flexWrap: 'wrap' }}>
      {mesaCuenta === undefined ? (
        <>
          <Button variant="outlined" disabled={vacio} onClick={onGuardarEnMesa} sx={{ flex: 1 }}>
            Guardar en mesa
          </Button>
          <Button disabled={vacio} onClick={onSoltar}>
            Vaciar
          </Button>
        </>
      ) : (
        <>
          <Button variant="outlined" onClick={onMoverDeMesa} sx={{ flex: 1 }}>
            Mover de mesa
          </Button>
          <Button variant="outlined" disabled={vacio} onClick={onDividir} sx={{ flex: 1 }}>
            Dividir cuenta
          </Button>
          <Button onClick={onSoltar}>Dejar abierta</Button>
        </>
      )}
    </Box>
  );
}
