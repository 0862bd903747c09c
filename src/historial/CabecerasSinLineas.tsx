/*
 * Lists the invoice headers that have no lines in a collapsible section, each with its number, its
 * date, its void reason if it has one, and a delete button. It keeps no state: the headers come in
 * as a prop and the button hands the whole header back. FacturaListPage sends it through the same
 * eliminarFactura as a sale, with a total of 0, and takes the row off its list once the deletion
 * has succeeded.
 */
import DeleteOutlineIcon from '@mui/icons-material/DeleteOutlined';
import ExpandMoreIcon from '@mui/icons-material/ExpandMore';
import {
  Accordion,
  AccordionDetails,
  AccordionSummary,
  Box,
  IconButton,
  List,
  ListItem,
  ListItemText,
  Typography,
} from '@mui/material';
import type { CabeceraSinLineas } from '../data/ventas/facturas';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { _formatearFecha } from './facturaDetalle';

export interface CabecerasSinLineasProps {
  /**
   * Drawn in the order given and keyed by id, so an id may appear once; the count in the heading
   * is the length of this list.
   */
  cabeceras: readonly CabeceraSinLineas[];
  /**
   * Called on the press itself, with no question asked here: the page obtains the permission and
   * the confirmation before it deletes. The row stays until a list without it is passed in.
   */
  onDelete: (cabecera: CabeceraSinLineas) => void;
}

/**
 * The headers a "Factura" left without lines, apart from the sales and closed by default: no amount, but a
 * number taken, which the day's closing lists.
 */
export function CabecerasSinLineas({ cabeceras, onDelete }: CabecerasSinLineasProps) {
  // With no headers the heading goes too, so a count of 0 is not shown, and deleting the last
  // header makes the section disappear.
  if (cabeceras.length === 0) return null;
  return (
    <Accordion
      disableGutters
      variant="outlined"
      sx={{ flexShrink: 0, mx: 1, mt: 1, maxWidth: 900, width: 'calc(100% - 16px)', alignSelf: 'center' }}
    >
      <AccordionSummary expandIcon={<ExpandMoreIcon />} sx={{ minHeight: 48 }}>
        <Typography sx={{ fontWeight: 500 }}>{`Sin líneas (${cabeceras.length})`}</Typography>
      </AccordionSummary>
      <AccordionDetails sx={{ pt: 0 }}>
        <Typography variant="body2" color="text.secondary">
          Cabeceras de "Factura" que quedaron sin productos: no suman en ningún total, y su número figura en el cierre
          del día.
        </Typography>
        <List aria-label="Sin líneas" dense>
          {cabeceras.map((cabecera) => (
            <ListItem
              key={cabecera.id}
              divider
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label={`Eliminar ${cabecera.nroDoc ?? ''}`}
                  onClick={() => onDelete(cabecera)}
                  sx={{ color: 'error.main' }}
                >
                  <DeleteOutlineIcon />
                </IconButton>
              }
            >
              <ListItemText
                primary={`Nro: ${formatNroDocLegal(cabecera.nroDoc)}`}
                slotProps={{ secondary: { component: 'div' } }}
                secondary={
                  <>
                    <Box component="span" sx={{ display: 'block' }}>
                      📅 {_formatearFecha(cabecera.fecha)}
                    </Box>
                    {cabecera.anulada === null ? null : (
                      // A voided number is still one of the sequence: it says why it holds no sale.
                      <Box component="span" sx={{ display: 'block', fontWeight: 'bold', color: 'error.main' }}>
                        {cabecera.anulada}
                      </Box>
                    )}
                  </>
                }
              />
            </ListItem>
          ))}
        </List>
      </AccordionDetails>
    </Accordion>
  );
}
