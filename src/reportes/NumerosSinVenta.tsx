import { Alert, AlertTitle, Box } from '@mui/material';
import { motivoLegible, type NumeroAnulado } from '../data/ventas/anulaciones';
import type { NumeroEliminado } from '../data/ventas/eliminadas';
import { formatNroDocLegal } from '../dinero/nroDoc';

/**
 * The period's numbers that count in no figure: the voided ones with their reasons, which the accountant
 * reports to the tax office, and the deleted ones, so that no gap in the numbers goes unexplained.
 */
export function NumerosSinVenta({
  anuladas,
  eliminadas,
}: {
  anuladas: readonly NumeroAnulado[];
  eliminadas: readonly NumeroEliminado[];
}) {
  if (anuladas.length === 0 && eliminadas.length === 0) return null;
  return (
    <Box sx={{ display: 'grid', gap: 1, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
      {anuladas.length > 0 ? (
        <Alert severity="warning" role="region" aria-label="Facturas anuladas">
          <AlertTitle>{`Facturas anuladas (${anuladas.length})`}</AlertTitle>
          <Box component="ul" sx={{ m: 0, pl: 2 }}>
            {anuladas.map((a) => (
              <li key={a.nroDoc}>{`${formatNroDocLegal(a.nroDoc)}: ${motivoLegible(a.motivo)}`}</li>
            ))}
          </Box>
        </Alert>
      ) : null}
      {eliminadas.length > 0 ? (
        <Alert severity="warning" role="region" aria-label="Números eliminados">
          <AlertTitle>{`Números eliminados (${eliminadas.length})`}</AlertTitle>
          <Box component="ul" sx={{ m: 0, pl: 2 }}>
            {eliminadas.map((e, index) => (
              // A number can be deleted twice (an old file held it twice), so the place keeps the key apart.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <li key={`${e.nroDoc}-${index}`}>{`${formatNroDocLegal(e.nroDoc)} (${e.usuario})`}</li>
            ))}
          </Box>
        </Alert>
      ) : null}
    </Box>
  );
}
