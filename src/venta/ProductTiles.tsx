import SearchIcon from '@mui/icons-material/Search';
import { Box, ButtonBase, InputAdornment, TextField, Typography } from '@mui/material';
import type { Product } from '../dinero/Product';
import { formatGuaranies } from '../platform/formats';
import { LoadingIndicator } from '../platform/ui/LoadingIndicator';
import { searchTiles } from './carrito';

export interface ProductTilesProps {
  products: readonly Product[];
  onTap: (product: Product) => void;
  /** Shown in place of the tiles when there are none. */
  empty: string;
}

/** A thumb-sized tile per product: one tap is one more unit in the cart. */
export function ProductTiles({ products, onTap, empty }: ProductTilesProps) {
  if (products.length === 0) {
    return (
      <Typography color="text.secondary" sx={{ p: 3, textAlign: 'center' }}>
        {empty}
      </Typography>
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
            onClick={() => onTap(product)}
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
              '&:active': { bgcolor: 'action.selected' },
            }}
          >
            <Typography
              sx={{
                fontWeight: 500,
                lineHeight: 1.25,
                overflow: 'hidden',
                display: '-webkit-box',
                WebkitLineClamp: 3,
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
    </Box>
  );
}

/** The search over the tiles: a word of the name, or the whole barcode. */
export function BuscarProducto({ query, onChange }: { query: string; onChange: (query: string) => void }) {
  return (
    <TextField
      placeholder="Buscar producto o código"
      aria-label="Buscar producto"
      value={query}
      onChange={(event) => onChange(event.target.value)}
      autoComplete="off"
      size="small"
      fullWidth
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
}) {
  const { products, query, onTap } = props;
  if (products === undefined) return <LoadingIndicator label="Cargando" sx={{ py: 6 }} />;
  return (
    <ProductTiles
      products={searchTiles(products, query)}
      onTap={onTap}
      empty={
        products.length === 0
          ? 'No hay productos: cárguelos en Mantenimiento → Carga de Productos.'
          : 'Ningún producto coincide.'
      }
    />
  );
}
