import { Badge, Box, Button, ToggleButton, ToggleButtonGroup } from '@mui/material';
import type { ReactNode } from 'react';
import type { CuentaAbierta } from '../data/ventas/cuentas';
import { formatGuaranies } from '../platform/formats';
import { CartTotalsBox } from './CartPanel';
import type { CartTotals } from './carrito';

export type VistaVenta = 'productos' | 'carrito';

export interface CuentasAbiertasBarProps {
  cuentas: readonly CuentaAbierta[];
  /** The table whose tab is in the cart, shown pressed. */
  mesaCuenta: number | undefined;
  mesaNombre: (idMesa: number) => string;
  onOpen: (idMesa: number) => void;
}

/** The tables with an open tab and what each adds up to; one tap brings a tab into the cart. */
export function CuentasAbiertasBar({ cuentas, mesaCuenta, mesaNombre, onOpen }: CuentasAbiertasBarProps) {
  if (cuentas.length === 0) return null;
  return (
    <Box
      role="list"
      aria-label="Cuentas abiertas"
      sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 1, pb: 1, flexShrink: 0 }}
    >
      {cuentas.map((cuenta) => (
        <Box role="listitem" key={cuenta.idMesa} sx={{ flexShrink: 0 }}>
          <Button
            variant={cuenta.idMesa === mesaCuenta ? 'contained' : 'outlined'}
            onClick={() => onOpen(cuenta.idMesa)}
            sx={{ flexDirection: 'column', lineHeight: 1.2, py: 0.5, textTransform: 'none' }}
          >
            <span>{mesaNombre(cuenta.idMesa)}</span>
            <Box component="span" sx={{ fontWeight: 'bold' }}>
              {formatGuaranies(cuenta.total)}
            </Box>
          </Button>
        </Box>
      ))}
    </Box>
  );
}

export interface VentaRapidaLayoutProps {
  /**
   * From 800 px wide, tablets either way up: tiles and cart side by side. Narrower, one of them at a time,
   * the total always in view.
   */
  wide: boolean;
  vista: VistaVenta;
  onVista: (vista: VistaVenta) => void;
  /** Notices above everything: the stamp about to end, or ended. */
  aviso: ReactNode;
  search: ReactNode;
  tabs: ReactNode;
  products: ReactNode;
  heading: ReactNode;
  lines: ReactNode;
  actions: ReactNode;
  /** What is missing before anything can be charged. */
  falta: ReactNode;
  totals: CartTotals;
  puedeCobrar: boolean;
  onCobrar: () => void;
}

/**
 * Where the parts of the quick sale go. On a phone everything the thumb does after the search (the switch,
 * the cart's lines and buttons, the total and "Cobrar") sits in the lower part of the screen, the lines
 * growing upwards from just above the buttons.
 */
export function VentaRapidaLayout(props: VentaRapidaLayoutProps) {
  const { wide, vista, onVista, aviso, search, tabs, products, heading, lines, actions, falta, totals } = props;
  const cobrar = (
    <Button
      variant="contained"
      color="success"
      size="large"
      disabled={!props.puedeCobrar}
      onClick={props.onCobrar}
      sx={{ minHeight: 56, fontSize: 18, flex: wide ? undefined : '0 0 40%' }}
    >
      Cobrar
    </Button>
  );
  if (wide) {
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        {aviso}
        <Box sx={{ display: 'flex', flex: 1, minHeight: 0 }}>
          <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <Box sx={{ p: 1 }}>{search}</Box>
            {tabs}
            <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: 'grey.50' }}>{products}</Box>
          </Box>
          <Box
            component="section"
            aria-label="Carrito de la venta"
            sx={{
              width: 'clamp(340px, 42%, 420px)',
              borderLeft: 1,
              borderColor: 'divider',
              display: 'flex',
              flexDirection: 'column',
            }}
          >
            {heading}
            <Box sx={{ flex: 1, overflowY: 'auto' }}>{lines}</Box>
            {falta}
            <Box sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'grey.100' }}>
              <CartTotalsBox totals={totals} />
              {actions}
              <Box sx={{ display: 'flex', flexDirection: 'column', px: 1, pb: 1 }}>{cobrar}</Box>
            </Box>
          </Box>
        </Box>
      </Box>
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      {aviso}
      <Box sx={{ p: 1 }}>{search}</Box>
      {tabs}
      {vista === 'productos' ? (
        <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: 'grey.50' }}>{products}</Box>
      ) : (
        <Box
          component="section"
          aria-label="Carrito de la venta"
          sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
        >
          <Box sx={{ flex: 1, overflowY: 'auto', display: 'flex', flexDirection: 'column' }}>
            {/* A short cart sits at the bottom, by the thumb; a long one scrolls from its first line. */}
            <Box sx={{ mt: 'auto' }}>
              {heading}
              {lines}
            </Box>
          </Box>
          {actions}
        </Box>
      )}
      {falta}
      <ToggleButtonGroup
        exclusive
        fullWidth
        value={vista}
        onChange={(_event, elegida: VistaVenta | null) => {
          if (elegida) onVista(elegida);
        }}
        sx={{ px: 1, pt: 1, '& .MuiToggleButton-root': { minHeight: 48 } }}
      >
        <ToggleButton value="productos">Productos</ToggleButton>
        <ToggleButton value="carrito">
          <Badge color="primary" badgeContent={totals.unidades} max={999} sx={{ pr: 1.5 }}>
            Carrito
          </Badge>
        </ToggleButton>
      </ToggleButtonGroup>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
          mt: 1,
          borderTop: 1,
          borderColor: 'divider',
          bgcolor: 'grey.100',
        }}
      >
        <Box sx={{ flex: 1 }}>
          <CartTotalsBox totals={totals} />
        </Box>
        {cobrar}
      </Box>
    </Box>
  );
}
