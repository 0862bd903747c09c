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
  styled,
  TextField,
  type Theme,
  Typography,
  useMediaQuery,
} from '@mui/material';
import { memo, useCallback, useDeferredValue, useMemo, useRef, useState } from 'react';
import type { Product } from '../dinero/Product';
import { formatGuaranies } from '../platform/formats';
import { LoadingIndicator } from '../platform/ui/LoadingIndicator';
import { useLongPress } from '../platform/ui/useLongPress';
import { VirtualList } from '../platform/ui/VirtualList';
import { searchTiles } from './carrito';
import { type Consulta, useConsulta } from './useVentaRapida';

export interface ProductTilesProps {
  products: readonly Product[];
  onTap: (product: Product) => void;
  /** Shown in place of the tiles when there are none. */
  empty: string;
  /** A button under `empty`, for an empty catalogue. */
  emptyAction?: { text: string; onClick: () => void };
}

/** The narrowest tile on a phone and on a tablet, and the gap between tiles, in px. */
const TILE_MIN = { xs: 108, md: 148 } as const;
const GAP = 8;

/**
 * How many tiles fit across the box, as `repeat(auto-fill, minmax(min, 1fr))` would place them. A hidden
 * screen measures 0 wide: the last count stays, so the list comes back as it was.
 */
function useColumnas(minimo: number): [(element: HTMLDivElement | null) => void, number] {
  const [columnas, setColumnas] = useState(1);
  const observed = useRef<ResizeObserver | undefined>(undefined);
  const ref = useCallback(
    (element: HTMLDivElement | null) => {
      observed.current?.disconnect();
      if (!element) return;
      const medir = () => {
        const ancho = element.clientWidth - 2 * GAP;
        if (ancho > 0) setColumnas(Math.max(1, Math.floor((ancho + GAP) / (minimo + GAP))));
      };
      medir();
      observed.current = new ResizeObserver(medir);
      observed.current.observe(element);
    },
    [minimo],
  );
  return [ref, columnas];
}

type LongPress = ReturnType<typeof useLongPress>;

// Styled once, not per render: a keystroke in the search redraws every tile in view, and each `sx` of a
// tile would be serialised and hashed again on each redraw.
const TileButton = styled(ButtonBase)(({ theme }) => ({
  flex: 1,
  minWidth: 0,
  minHeight: 84,
  padding: theme.spacing(1.25),
  borderRadius: Number(theme.shape.borderRadius) * 2,
  border: `1px solid ${theme.palette.divider}`,
  backgroundColor: theme.palette.background.paper,
  boxShadow: theme.shadows[1],
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'stretch',
  justifyContent: 'space-between',
  textAlign: 'left',
  // The press is the tile's: no text selection or callout on a held finger.
  userSelect: 'none',
  WebkitTouchCallout: 'none',
  '&:active': { backgroundColor: theme.palette.action.selected },
  [theme.breakpoints.up('md')]: { minHeight: 96 },
}));

const TileNombre = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  fontWeight: 500,
  fontSize: 15,
  lineHeight: 1.25,
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflowWrap: 'anywhere',
  [theme.breakpoints.up('md')]: { fontSize: 16 },
}));

const TilePrecio = styled('span')(({ theme }) => ({
  ...theme.typography.body1,
  display: 'block',
  color: theme.palette.primary.dark,
  fontWeight: 'bold',
  marginTop: theme.spacing(0.5),
}));

const TileCelda = styled('div')({ display: 'flex', minWidth: 0 });

/** Drawn again only when its product changes: the tiles that stay in view through a keystroke are kept. */
const Tile = memo(function Tile(props: {
  product: Product;
  onTap: (product: Product) => void;
  longPress: LongPress;
  onLongPress: (anchor: HTMLElement, nombre: string) => void;
}) {
  const { product, onTap, longPress, onLongPress } = props;
  return (
    <TileButton
      aria-label={product.nombre}
      title={product.nombre}
      {...longPress.bind((anchor) => onLongPress(anchor, product.nombre))}
      onClick={() => {
        if (!longPress.endsLongPress()) onTap(product);
      }}
      focusRipple
    >
      <TileNombre>{product.nombre}</TileNombre>
      <TilePrecio>{formatGuaranies(product.precio)}</TilePrecio>
    </TileButton>
  );
});

/**
 * A thumb-sized tile per product: one tap is one more unit in the cart. Only the rows in view are drawn, so
 * a catalogue of thousands opens and filters as fast as one of fifty. A name too long for its two lines
 * shows whole on a long press (and on hover), which adds nothing.
 */
export function ProductTiles({ products, onTap, empty, emptyAction }: ProductTilesProps) {
  const tablet = useMediaQuery((theme: Theme) => theme.breakpoints.up('md'));
  const [ref, columnas] = useColumnas(tablet ? TILE_MIN.md : TILE_MIN.xs);
  const longPress = useLongPress();
  const [nombreEntero, setNombreEntero] = useState<{ anchor: HTMLElement; nombre: string } | undefined>(undefined);
  // The screen passes a new function on each render; the tiles keep one that calls the latest.
  const onTapRef = useRef(onTap);
  onTapRef.current = onTap;
  const tap = useCallback((product: Product) => onTapRef.current(product), []);
  const mostrarNombre = useCallback((anchor: HTMLElement, nombre: string) => setNombreEntero({ anchor, nombre }), []);
  const filas = useMemo(() => {
    const partes: Product[][] = [];
    for (let i = 0; i < products.length; i += columnas) partes.push(products.slice(i, i + columnas));
    return partes;
  }, [products, columnas]);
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
    <Box ref={ref} sx={{ height: '100%' }}>
      <VirtualList
        items={filas}
        getKey={(fila) => fila[0]?.idProd ?? 0}
        estimateSize={(tablet ? 96 : 84) + GAP}
        paddingStart={GAP}
        paddingEnd={GAP}
        overscan={3}
        aria-label="Productos"
        renderItem={(fila) => (
          <Box
            sx={{ display: 'grid', gridTemplateColumns: `repeat(${columnas}, minmax(0, 1fr))`, gap: 1, px: 1, pb: 1 }}
          >
            {fila.map((product) => (
              <TileCelda key={product.idProd}>
                <Tile product={product} onTap={tap} longPress={longPress} onLongPress={mostrarNombre} />
              </TileCelda>
            ))}
          </Box>
        )}
      />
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
  consulta: Consulta;
  onChange: (query: string) => void;
  /** Enter: the exact code or the only match goes to the cart. */
  onEnter: () => void;
}

/** The search over the tiles: a word of the name, or the whole barcode. */
export function BuscarProducto({ consulta, onChange, onEnter }: BuscarProductoProps) {
  const query = useConsulta(consulta);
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
  consulta: Consulta;
  onTap: (product: Product) => void;
  onCargarProducto: () => void;
}) {
  const { products, consulta, onTap, onCargarProducto } = props;
  const query = useConsulta(consulta);
  // The field shows each key at once; the tiles follow as soon as React has time for them.
  const buscado = useDeferredValue(query);
  const mostrados = useMemo(() => (products === undefined ? [] : searchTiles(products, buscado)), [products, buscado]);
  if (products === undefined) return <LoadingIndicator label="Cargando" sx={{ py: 6 }} />;
  const vacio = products.length === 0;
  return (
    <ProductTiles
      products={mostrados}
      onTap={onTap}
      empty={vacio ? 'No hay productos: cárguelos en Mantenimiento → Carga de Productos.' : 'Ningún producto coincide.'}
      emptyAction={vacio ? { text: 'Cargar producto', onClick: onCargarProducto } : undefined}
    />
  );
}
