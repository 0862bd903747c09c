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
  /** A landscape tablet: tiles and cart side by side. Otherwise one of them at a time, the total always in view. */
  wide: boolean;
  vista: VistaVenta;
  onVista: (vista: VistaVenta) => void;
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

/** Where the parts of the quick sale go, on a 10" landscape tablet and on a phone. */
export function VentaRapidaLayout(props: VentaRapidaLayoutProps) {
  const { wide, vista, onVista, search, tabs, products, heading, lines, actions, falta, totals } = props;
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
      <Box sx={{ display: 'flex', height: '100%' }}>
        <Box sx={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <Box sx={{ p: 1 }}>{search}</Box>
          {tabs}
          <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: 'grey.50' }}>{products}</Box>
        </Box>
        <Box
          component="section"
          aria-label="Carrito de la venta"
          sx={{ width: 420, borderLeft: 1, borderColor: 'divider', display: 'flex', flexDirection: 'column' }}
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
    );
  }
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <Box sx={{ p: 1 }}>{search}</Box>
      {tabs}
      <ToggleButtonGroup
        exclusive
        fullWidth
        size="small"
        value={vista}
        onChange={(_event, elegida: VistaVenta | null) => {
          if (elegida) onVista(elegida);
        }}
        sx={{ px: 1, pb: 1 }}
      >
        <ToggleButton value="productos">Productos</ToggleButton>
        <ToggleButton value="carrito">
          <Badge color="primary" badgeContent={totals.unidades} max={999} sx={{ pr: 1.5 }}>
            Carrito
          </Badge>
        </ToggleButton>
      </ToggleButtonGroup>
      <Box sx={{ flex: 1, overflowY: 'auto', bgcolor: vista === 'productos' ? 'grey.50' : undefined }}>
        {vista === 'productos' ? (
          products
        ) : (
          <Box component="section" aria-label="Carrito de la venta">
            {heading}
            {lines}
            {actions}
          </Box>
        )}
      </Box>
      {falta}
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          p: 1,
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
