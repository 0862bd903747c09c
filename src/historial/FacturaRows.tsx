import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Avatar, Box, IconButton, ListItem, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { green } from '@mui/material/colors';
import type { ReactNode } from 'react';
import type { FacturaResumen } from '../data/ventas/facturas';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { formatAmount } from '../platform/formats';
import { VirtualList } from '../platform/ui/VirtualList';
import { _formatearFecha } from './facturaDetalle';

interface Props {
  facturas: readonly FacturaResumen[];
  onOpen: (factura: FacturaResumen) => void;
  onDelete: (id: number) => void;
  /** Shown in place of the rows while there are none. */
  empty?: ReactNode;
  /** The drawn rows reached the last one read. */
  onEndReached?: () => void;
}

const MARGEN = 8;

/**
 * Only the rows in view (and a few either side) are in the page, so a history of a hundred thousand
 * invoices scrolls as smoothly as one of ten.
 */
export function FacturaRows({ facturas, onOpen, onDelete, empty, onEndReached }: Props) {
  return (
    <VirtualList
      items={facturas}
      getKey={(factura, index) => String(factura.id ?? `#${index}`)}
      estimateSize={89}
      // Fewer rows beyond the edges: the first page paints sooner, and a flick still finds rows drawn.
      overscan={4}
      paddingStart={MARGEN}
      paddingEnd={MARGEN}
      aria-label="Facturas"
      empty={empty}
      onEndReached={onEndReached}
      // Rows stay at a readable width on a tablet; the whole screen still scrolls.
      sx={{ px: `${MARGEN}px`, '& > [role="list"]': { maxWidth: 900, mx: 'auto' } }}
      renderItem={(factura, index) => (
        <ListItem
          component="div"
          disablePadding
          divider={index < facturas.length - 1}
          secondaryAction={
            <IconButton
              edge="end"
              aria-label={`Eliminar ${factura.nroDoc ?? ''}`}
              onClick={() => onDelete(Number(factura.id))}
              sx={{ color: 'error.main' }}
            >
              <DeleteOutlineIcon />
            </IconButton>
          }
        >
          <ListItemButton onClick={() => onOpen(factura)} sx={{ pr: 9 }}>
            <ListItemAvatar>
              <Avatar sx={{ bgcolor: 'primary.main' }}>
                <ReceiptIcon />
              </Avatar>
            </ListItemAvatar>
            <ListItemText
              primary={`Nro: ${formatNroDocLegal(factura.nroDoc)}`}
              slotProps={{
                primary: { sx: { fontWeight: 'bold', overflowWrap: 'anywhere' } },
                secondary: { component: 'div' },
              }}
              secondary={
                <>
                  <Box component="span" sx={{ display: 'block' }}>
                    📅 {_formatearFecha(factura.fecha)}
                  </Box>
                  {factura.anulada !== null ? (
                    // A voided number keeps its row, so the gap in the sequence says why it is there.
                    <Box component="span" sx={{ display: 'block', fontWeight: 'bold', color: 'error.main' }}>
                      {factura.anulada}
                    </Box>
                  ) : (
                    <Box component="span" sx={{ display: 'block', fontWeight: 'bold', color: green[800] }}>
                      💰 Total: Gs. {formatAmount(factura.total)}
                    </Box>
                  )}
                </>
              }
            />
          </ListItemButton>
        </ListItem>
      )}
    />
  );
}
