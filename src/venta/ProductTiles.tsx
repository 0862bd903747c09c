import AddIcon from '@mui/icons-material/Add';
import SearchIcon from '@mui/icons-material/Search';
import {
  Box,
  Button,
  ButtonBase,
  ClickAwayListener,
  InputAdornment,
  Paper,
  Popper,
  TextField,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import type { Product } from '../dinero/Product';
import { formatGuaranies } from '../platform/formats';
import { LoadingIndicator } from '../platform/ui/LoadingIndicator';
import { useLongPress } from '../platform/ui/useLongPress';
import { searchTiles } from './carrito';

export interface ProductTilesProps {
  products: readonly Product[];
  onTap: (product: Product) => void;
  /** Shown in place of the tiles when there are none. */
  empty: string;
  /** A button under `empty`, for an empty catalogue. */
  emptyAction?: { text: string; onClick: () => void };
}

/**
 * A thumb-sized tile per product: one tap is one more unit in the cart. A name too long for its two lines
 * shows whole on a long press (and on hover), which adds nothing.
 */
export function ProductTiles({ products, onTap, empty, emptyAction }: ProductTilesProps) {
  const longPress = useLongPress();
  const [nombreEntero, setNombreEntero] = useState<{ anchor: HTMLElement; nombre: string } | undefined>(undefined);
  if (products.length === 0) {
    return (
      <Box sx={{ p: 3, display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 2, textAlign: 'center' }}>
        <Typography color="text.secondary">{empty}</Typography>
        {emptyAction ? (
          <Button variant="outlined" size="large" startIcon={<AddIcon />} onClick={emptyAction.onClick}>
            {emptyAction.text}
          </Button>
        ) : null}
      </Box>
    );
  }
  return (
    <Box
      role="list"
      aria-label="Productos"
      sx={{
        display: 'grid',
        gridTemplateColumns: {
          xs: 'repeat(auto-fill, minmax(108px, 1fr))',
          md: 'repeat(auto-fill, minmax(148px, 1fr))',
        },
        gap: 1,
        p: 1,
      }}
    >
      {products.map((product) => (
        <Box role="listitem" key={product.idProd} sx={{ display: 'flex' }}>
          <ButtonBase
            aria-label={product.nombre}
            title={product.nombre}
            {...longPress.bind((anchor) => setNombreEntero({ anchor, nombre: product.nombre }))}
            onClick={() => {
              if (!longPress.endsLongPress()) onTap(product);
            }}
            focusRipple
            sx={{
              flex: 1,
              minHeight: { xs: 84, md: 96 },
              p: 1.25,
              borderRadius: 2,
              border: 1,
              borderColor: 'divider',
              bgcolor: 'background.paper',
              boxShadow: 1,
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'stretch',
              justifyContent: 'space-between',
              textAlign: 'left',
              // The press is the tile's: no text selection or callout on a held finger.
              userSelect: 'none',
              WebkitTouchCallout: 'none',
              '&:active': { bgcolor: 'action.selected' },
            }}
          >
            <Typography
              sx={{
                fontWeight: 500,
                fontSize: { xs: 15, md: 16 },
                lineHeight: 1.25,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 2,
                WebkitBoxOrient: 'vertical',
                overflowWrap: 'anywhere',
              }}
            >
              {product.nombre}
            </Typography>
            <Typography sx={{ color: 'primary.dark', fontWeight: 'bold', mt: 0.5 }}>
              {formatGuaranies(product.precio)}
            </Typography>
          </ButtonBase>
        </Box>
      ))}
      <Popper open={nombreEntero !== undefined} anchorEl={nombreEntero?.anchor} placement="top" sx={{ zIndex: 1500 }}>
        {/* Closed by the next press elsewhere: the click that ends the long press itself must not close it. */}
        <ClickAwayListener
          mouseEvent="onPointerDown"
          touchEvent="onTouchStart"
          onClickAway={() => setNombreEntero(undefined)}
        >
          <Paper elevation={6} sx={{ p: 1.5, maxWidth: 320, overflowWrap: 'anywhere' }}>
            {nombreEntero?.nombre}
          </Paper>
        </ClickAwayListener>
      </Popper>
    </Box>
  );
}

export interface BuscarProductoProps {
  query: string;
  onChange: (query: string) => void;
  /** Enter: the exact code or the only match goes to the cart. */
  onEnter: () => void;
}

/** The search over the tiles: a word of the name, or the whole barcode. */
export function BuscarProducto({ query, onChange, onEnter }: BuscarProductoProps) {
  return (
    <TextField
      placeholder="Buscar producto o código"
      aria-label="Buscar producto"
      value={query}
      onChange={(event) => onChange(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          event.preventDefault();
          onEnter();
        }
      }}
      autoComplete="off"
      size="small"
      fullWidth
      sx={{ '& .MuiInputBase-root': { minHeight: 48 } }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
        },
        htmlInput: { enterKeyHint: 'search' },
      }}
    />
  );
}

/** The tiles a search shows, once the products are read; with none, what to do about it. */
export function ProductArea(props: {
  products: readonly Product[] | undefined;
  query: string;
  onTap: (product: Product) => void;
  onCargarProducto: () => void;
}) {
  const { products, query, onTap, onCargarProducto } = props;
  if (products === undefined) return <LoadingIndicator label="Cargando" sx={{ py: 6 }} />;
  const vacio = products.length === 0;
  return (
    <ProductTiles
      products={searchTiles(products, query)}
      onTap={onTap}
      empty={vacio ? 'No hay productos: cárguelos en Mantenimiento → Carga de Productos.' : 'Ningún producto coincide.'}
      emptyAction={vacio ? { text: 'Cargar producto', onClick: onCargarProducto } : undefined}
    />
  );
}
