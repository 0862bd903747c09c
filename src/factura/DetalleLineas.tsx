import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircleOutlineOutlined';
import { Box, IconButton, List, ListItem, Typography } from '@mui/material';
import type { Liquidacion } from '../dinero/importes';
import { formatAmount, formatGuaranies } from '../platform/formats';
import { describeLinea, type LineaPendiente, montoOfLinea } from './lineasFactura';

/** The lines entered so far, each with its amount and a way to take it out again. */
export function DetalleLineas({
  lineas,
  keyOf,
  onQuitar,
}: {
  lineas: readonly LineaPendiente[];
  keyOf: (linea: LineaPendiente) => number;
  onQuitar: (index: number) => void;
}) {
  return (
    <List aria-label="Detalle" sx={{ flex: 1, overflowY: 'auto', minHeight: 96 }}>
      {lineas.map((linea, index) => (
        <ListItem key={keyOf(linea)} divider sx={{ gap: 1, maxWidth: 960, mx: 'auto' }}>
          <Box sx={{ flex: 1, minWidth: 0 }}>
            <Typography sx={{ overflowWrap: 'anywhere' }}>{linea.nombre}</Typography>
            <Typography variant="body2" color="text.secondary">
              {describeLinea(linea)}
            </Typography>
          </Box>
          <Typography sx={{ fontWeight: 'bold', whiteSpace: 'nowrap' }}>
            {formatGuaranies(montoOfLinea(linea))}
          </Typography>
          <IconButton aria-label={`Quitar ${linea.nombre}`} color="error" onClick={() => onQuitar(index)}>
            <RemoveCircleOutlineIcon />
          </IconButton>
        </ListItem>
      ))}
    </List>
  );
}

/** "IVA Incluido:" and "TOTAL GS:" of the lines entered, by the rule the history and the ticket use. */
export function DetalleTotales({ totales }: { totales: Liquidacion }) {
  return (
    <Box aria-label="Totales" role="group" sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'grey.100', py: 1.5 }}>
      <Box sx={{ maxWidth: 960, mx: 'auto', px: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Typography>IVA Incluido:</Typography>
          <Typography>{formatGuaranies(totales.ivaTotal)}</Typography>
        </Box>
        <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
          <Typography sx={{ fontWeight: 'bold' }}>TOTAL GS:</Typography>
          <Typography sx={{ fontSize: 24, fontWeight: 'bold', color: 'success.main' }}>
            {formatAmount(totales.total)}
          </Typography>
        </Box>
      </Box>
    </Box>
  );
}
