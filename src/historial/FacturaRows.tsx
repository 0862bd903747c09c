import BlockIcon from '@mui/icons-material/Block';
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ReceiptIcon from '@mui/icons-material/Receipt';
import { Avatar, Box, IconButton, ListItem, ListItemAvatar, ListItemButton, ListItemText } from '@mui/material';
import { green, red } from '@mui/material/colors';
import type { ReactNode } from 'react';
import { motivoLegible } from '../data/ventas/anulaciones';
import type { FacturaResumen } from '../data/ventas/facturas';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { formatAmount } from '../platform/formats';
import { VirtualList } from '../platform/ui/VirtualList';
import { _formatearFecha } from './facturaDetalle';

interface Props {
  facturas: readonly FacturaResumen[];
  /** The state of each invoice's electronic document, by invoice id, for those that have one. */
  estadosDe?: ReadonlyMap<number, string>;
  onOpen: (factura: FacturaResumen) => void;
  onAnular: (factura: FacturaResumen) => void;
  onDelete: (factura: FacturaResumen) => void;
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
export function FacturaRows({ facturas, estadosDe, onOpen, onAnular, onDelete, empty, onEndReached }: Props) {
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
            <Box sx={{ display: 'flex' }}>
              {factura.anulada === null ? (
                <IconButton
                  aria-label={`Anular ${factura.nroDoc ?? ''}`}
                  onClick={() => onAnular(factura)}
                  sx={{ width: 48, height: 48 }}
                >
                  <BlockIcon />
                </IconButton>
              ) : null}
              <IconButton
                edge="end"
                aria-label={`Eliminar ${factura.nroDoc ?? ''}`}
                onClick={() => onDelete(factura)}
                sx={{ color: 'error.main', width: 48, height: 48 }}
              >
                <DeleteOutlineIcon />
              </IconButton>
            </Box>
          }
        >
          <ListItemButton onClick={() => onOpen(factura)} sx={{ pr: 15 }}>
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
                  <Box component="span" sx={{ display: 'block', fontWeight: 'bold', color: green[800] }}>
                    💰 Total: Gs. {formatAmount(factura.total)}
                  </Box>
                  {factura.anulada !== null ? (
                    // A voided number keeps its row, so the gap in the sequence says why it is there.
                    <Box
                      component="span"
                      sx={{ display: 'block', fontWeight: 'bold', color: red[800], overflowWrap: 'anywhere' }}
                    >
                      {`ANULADA: ${motivoLegible(factura.anulada)}`}
                    </Box>
                  ) : null}
                  {factura.id !== null && estadosDe?.has(factura.id) ? (
                    <Box component="span" sx={{ display: 'block', overflowWrap: 'anywhere' }}>
                      SIFEN: {estadosDe.get(factura.id)}
                    </Box>
                  ) : null}
                </>
              }
            />
          </ListItemButton>
        </ListItem>
      )}
    />
  );
}
