/*
 * Shows one stored invoice in a dialog: its heading data, its void if there is one, its lines and
 * its totals, with buttons to void and to print. It reads no invoice data and keeps no state;
 * FacturaListPage fetches the lines and the void together, sets the detail and then opens the
 * dialog. The amounts of the rows and the totals both come from one call to cifrasOfFactura over
 * the lines. Closing takes two steps: onClose turns open off while the detail stays for the fade,
 * and onClosed then clears it.
 */
import PrintIcon from '@mui/icons-material/Print';
import {
  Alert,
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  Divider,
  Typography,
} from '@mui/material';
import { green, grey } from '@mui/material/colors';
import { momentoLegible } from '../acceso/momento';
import { type Anulacion, motivoLegible } from '../data/ventas/anulaciones';
import type { LineaDetalle } from '../data/ventas/facturaDetalles';
import type { FacturaResumen } from '../data/ventas/facturas';
import { cifrasOfFactura } from '../dinero/facturaCifras';
import { tasaLabel } from '../dinero/importes';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { EstadoDeDetalle } from '../electronica';
import { formatGuaranies } from '../platform/formats';
import { _formatearFecha } from './facturaDetalle';

/**
 * All three parts belong to one invoice: the page reads the lines and the void with the same id
 * and sets them in one go. After a void it replaces the summary and the void and keeps the lines
 * as they were read.
 */
export interface DetalleFactura {
  /**
   * Supplies the number, date, client and id. Its own total is not what the dialog shows, and
   * whether the invoice counts as voided is decided by anulacion, not by the summary. With a null
   * id the state of the electronic document is left out.
   */
  factura: FacturaResumen;
  /**
   * Shown in this order. An empty list leaves the heading row with nothing beneath it, and the
   * totals are still drawn.
   */
  lineas: LineaDetalle[];
  /** Set for a voided invoice: its reason, when and by whom. */
  anulacion: Anulacion | undefined;
}

interface Props {
  /**
   * Undefined until an invoice is chosen, and again after the closing animation; then nothing is
   * rendered, whatever open says.
   */
  detalle: DetalleFactura | undefined;
  /**
   * Kept apart from detalle because the two change at different moments: on closing this turns
   * false first, while the content is still needed.
   */
  open: boolean;
  /**
   * Called by CERRAR, Escape or a press outside. It is only a request: the dialog stays until the
   * caller passes open as false.
   */
  onClose: () => void;
  /**
   * Offered for voided invoices as well. The dialog does not close itself on printing; the page
   * does that before it starts the job.
   */
  onPrint: (detalle: DetalleFactura) => void;
  /**
   * Its button exists only while anulacion is undefined, so an invoice already shown as voided
   * cannot be voided again from here. The dialog stays open during the void; when the page puts
   * the new anulacion into the detail, the button gives way to the red notice.
   */
  onAnular: (detalle: DetalleFactura) => void;
  /** Called once the closing animation is over, so the content stays in place while it fades. */
  onClosed: () => void;
}

/** The heading row and every line share one grid, so their columns line up. */
const GRID_ROW = { display: 'grid', gridTemplateColumns: '3fr 1fr 2fr', gap: 1, px: 1 } as const;

/** One invoice with its lines, the class of each, its total and the VAT it contains. */
export function FacturaDetalleDialog({ detalle, open, onClose, onPrint, onAnular, onClosed }: Props) {
  // This removes the Dialog itself, not just its content, so clearing the detail before onClosed
  // would cut the fade short.
  if (!detalle) return null;
  const { factura, lineas, anulacion } = detalle;
  // Worked out from the lines on every build of the content, so the figures always match what is listed.
  const { lineas: filas, liquidacion } = cifrasOfFactura(lineas);
  // Only null or undefined turns into N/A below; an empty name would be shown as it is.
  const cliente = factura.cliente;

  return (
    <Dialog
      open={open}
      onClose={onClose}
      aria-labelledby="detalle-factura-titulo"
      maxWidth={false}
      slotProps={{
        paper: { sx: { borderRadius: 4, width: '90vw', m: 2 } },
        transition: { onExited: onClosed },
      }}
    >
      <DialogTitle id="detalle-factura-titulo" component="div" sx={{ pb: 1 }}>
        <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold', overflowWrap: 'anywhere' }}>
          DOC: {formatNroDocLegal(factura.nroDoc)}
        </Typography>
        <Typography variant="body2">FECHA: {_formatearFecha(factura.fecha)}</Typography>
        <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
          CLIENTE: {cliente ?? 'N/A'}
        </Typography>
        {anulacion ? (
          <Alert severity="error" icon={false} sx={{ mt: 1, fontWeight: 'bold', overflowWrap: 'anywhere' }}>
            {`ANULADA: ${motivoLegible(anulacion.motivo)}`}
            <Typography variant="body2" component="span" sx={{ display: 'block', fontWeight: 'normal' }}>
              {`${anulacion.usuario}${anulacion.autorizo ? ` (autorizó ${anulacion.autorizo})` : ''}, ${momentoLegible(anulacion.momento)}`}
            </Typography>
          </Alert>
        ) : null}
        {factura.id === null ? null : <EstadoDeDetalle idFactura={factura.id} anulada={anulacion !== undefined} />}
        <Divider sx={{ mt: 1 }} />
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column', overflow: 'hidden', pb: 1 }}>
        <Box
          role="table"
          aria-label="Líneas"
          sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minHeight: 0 }}
        >
          <Box
            role="row"
            sx={{
              ...GRID_ROW,
              py: 0.75,
              bgcolor: grey[800],
              color: 'common.white',
              fontWeight: 'bold',
              borderRadius: 1,
            }}
          >
            <Box role="columnheader">Prod</Box>
            <Box role="columnheader" sx={{ textAlign: 'center' }}>
              IVA
            </Box>
            <Box role="columnheader" sx={{ textAlign: 'right' }}>
              Total
            </Box>
          </Box>
          <Box role="rowgroup" sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }}>
            {filas.map((linea, index) => (
              <Box
                // Lines have no key of their own; their order is fixed while the dialog is shown.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                key={index}
                role="row"
                sx={{
                  ...GRID_ROW,
                  py: 1,
                  alignItems: 'center',
                  borderBottom: 1,
                  borderColor: grey[300],
                }}
              >
                <Box role="cell" sx={{ overflowWrap: 'anywhere' }}>
                  {linea.nombre}
                </Box>
                <Box role="cell" sx={{ textAlign: 'center' }}>
                  {tasaLabel(linea.tasa)}
                </Box>
                <Box role="cell" sx={{ textAlign: 'right', fontWeight: 'bold' }}>
                  {formatGuaranies(linea.monto)}
                </Box>
              </Box>
            ))}
          </Box>
        </Box>
        <Box
          aria-label="Totales"
          role="group"
          sx={{ mt: 2, p: 1.5, bgcolor: green[800], color: 'common.white', borderRadius: 2, flexShrink: 0 }}
        >
          <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 1 }}>
            <Typography sx={{ fontWeight: 'bold' }}>TOTAL GS.</Typography>
            <Typography variant="h5" component="span" sx={{ fontWeight: 'bold' }}>
              {formatGuaranies(liquidacion.total)}
            </Typography>
          </Box>
          <Divider sx={{ borderColor: 'rgba(255,255,255,0.5)', my: 1 }} />
          <Box sx={{ display: 'flex', flexWrap: 'wrap', columnGap: 2, rowGap: 0.5, typography: 'body2' }}>
            <span>10%: {formatGuaranies(liquidacion.iva10)}</span>
            <span>5%: {formatGuaranies(liquidacion.iva5)}</span>
            <span>Ex: {formatGuaranies(liquidacion.exento)}</span>
          </Box>
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={onClose}>CERRAR</Button>
        {anulacion ? null : (
          <Button color="error" onClick={() => onAnular(detalle)}>
            ANULAR
          </Button>
        )}
        <Button variant="contained" startIcon={<PrintIcon />} onClick={() => onPrint(detalle)}>
          IMPRIMIR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
