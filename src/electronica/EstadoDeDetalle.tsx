import { Button, Typography } from '@mui/material';
import { DBHelper } from '../data/DBHelper';
import { cdcEnGrupos } from '../sifen/cdc';
import { procesarCola } from './cola';
import { textoEstado } from './estadoTexto';
import { useLecturaConLaCola } from './useLecturaConLaCola';

/**
 * An invoice's electronic document in its detail: its state and CDC, and for a rejected one the way to send
 * it again once the cause is fixed on the relay's side (a certificate, the registry). A fix that changes
 * the document's content gives another digest and another QR, and so a new invoice, not a resend. A voided
 * invoice's rejected DE is not offered again: SIFEN never took it, and the sale no longer stands.
 */
export function EstadoDeDetalle({ idFactura, anulada }: { idFactura: number; anulada: boolean }) {
  const doc = useLecturaConLaCola(String(idFactura), (id) => DBHelper.getDocumentoElectronico(Number(id)));
  if (!doc) return null;
  const _reenviar = async () => {
    await DBHelper.updateEnvioDocumento(idFactura, {
      estado: 'pendiente',
      motivo: null,
      cancelacion: doc.cancelacion,
      proximoIntento: null,
      intento: false,
    });
    await procesarCola({ sinEspera: true });
  };
  return (
    <>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        SIFEN: {textoEstado(doc)}
      </Typography>
      <Typography variant="body2" sx={{ overflowWrap: 'anywhere' }}>
        CDC: {cdcEnGrupos(doc.cdc)}
      </Typography>
      {doc.estado === 'rechazado' && !anulada ? (
        <Button size="small" onClick={() => void _reenviar()} sx={{ alignSelf: 'flex-start', px: 0 }}>
          REENVIAR A SIFEN
        </Button>
      ) : null}
    </>
  );
}
