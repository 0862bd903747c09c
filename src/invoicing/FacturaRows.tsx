import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Avatar, Box, IconButton, ListItem, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { green } from '@mui/material/colors';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useRef } from 'react';
import type { Row } from '../platform/sqlite/types';
import { _formatearFecha, formatearMonto } from './facturaDetalle';

interface Props {
  facturas: readonly Row[];
  onAbrir: (factura: Row) => void;
  onEliminar: (id: number) => void;
}

const MARGEN = 8;
const ALTO_FILA = 89;

/**
 * Only the rows in view (and a few either side) are in the page, so a history of a hundred thousand
 * invoices scrolls as smoothly as one of ten.
 */
export function FacturaRows({ facturas, onAbrir, onEliminar }: Props) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: facturas.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => ALTO_FILA,
    getItemKey: (index) => String(facturas[index]?.id ?? index),
    overscan: 6,
    paddingStart: MARGEN,
    paddingEnd: MARGEN,
  });

  return (
    <Box ref={scrollRef} sx={{ position: 'absolute', inset: 0, overflowY: 'auto', px: `${MARGEN}px` }}>
      <Box
        role="list"
        aria-label="Facturas"
        sx={{ position: 'relative', width: '100%', height: virtualizer.getTotalSize() }}
      >
        {virtualizer.getVirtualItems().map((item) => {
          const factura = facturas[item.index];
          if (!factura) return null;
          const id = Number(factura.id);
          const ultima = item.index === facturas.length - 1;
          return (
            <ListItem
              key={item.key}
              ref={virtualizer.measureElement}
              data-index={item.index}
              component="div"
              role="listitem"
              aria-setsize={facturas.length}
              aria-posinset={item.index + 1}
              disablePadding
              divider={!ultima}
              sx={{ position: 'absolute', top: 0, left: 0, width: '100%', transform: `translateY(${item.start}px)` }}
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label="Eliminar"
                  onClick={() => onEliminar(id)}
                  sx={{ color: 'error.main' }}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              }
            >
              <ListItemButton onClick={() => onAbrir(factura)} sx={{ pr: 9 }}>
                <ListItemAvatar>
                  <Avatar sx={{ bgcolor: 'primary.main' }}>
                    <ReceiptIcon />
                  </Avatar>
                </ListItemAvatar>
                <ListItemText
                  primary={`Nro: ${String(factura.nro_doc ?? '')}`}
                  slotProps={{
                    primary: { sx: { fontWeight: 'bold', overflowWrap: 'anywhere' } },
                    secondary: { component: 'div' },
                  }}
                  secondary={
                    <>
                      <Box component="span" sx={{ display: 'block' }}>
                        📅 {_formatearFecha(factura.fecha)}
                      </Box>
                      <Box component="span" sx={{ display: 'block', fontWeight: 'bold', color: green[700] }}>
                        💰 Total: Gs. {formatearMonto(factura.total)}
                      </Box>
                    </>
                  }
                />
              </ListItemButton>
            </ListItem>
          );
        })}
      </Box>
    </Box>
  );
}
