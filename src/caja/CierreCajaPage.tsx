import { Box, Button, TextField, Typography } from '@mui/material';
import { useState } from 'react';
import { useSoloDueno } from '../acceso/SoloDuenoProvider';
import { readNegocio } from '../comprobante/negocio';
import { type CajaDetalle, DBHelper } from '../data/DBHelper';
import { arqueoDeCaja, diferenciaDeCaja } from '../dinero/arqueo';
import { BILLETES, DENOMINACIONES } from '../dinero/pagos';
import { printTicketDocument } from '../impresora';
import { formatGuaranies } from '../platform/formats';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { cierreCajaTicket, cifrasDeCaja, textoDiferencia } from './cierreCaja';
import { type ConteoTecleado, leerConteo } from './conteo';

function Cifra({ titulo, valor, fuerte }: { titulo: string; valor: string; fuerte?: boolean }) {
  return (
    <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2 }}>
      <Typography sx={{ fontWeight: fuerte ? 'bold' : undefined }}>{titulo}</Typography>
      <Typography sx={{ fontWeight: 'bold', fontSize: fuerte ? 24 : 18 }}>{valor}</Typography>
    </Box>
  );
}

/**
 * "Cerrar caja": the drawer counted bill by bill and coin by coin, against the cash the session should hold;
 * the closing is stored with the count and its ticket printed. Pops with true once closed.
 */
export function CierreCajaPage({ detalle }: { detalle: CajaDetalle }) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const confirm = useConfirm();
  const pedirPermiso = useSoloDueno();
  const { showMessage } = useMessages();
  const cerrando = useSingleFlight();
  const [textos, setTextos] = useState<ConteoTecleado>({});
  const { esperado } = cifrasDeCaja(detalle);
  const { conteo, contado, invalidas } = leerConteo(textos);
  const diferencia = diferenciaDeCaja(esperado, contado);

  const _cerrar = async () => {
    if (invalidas.length > 0) return;
    const permiso = await pedirPermiso('caja');
    if (!permiso || !isOpen()) return;
    const seguro = await confirm({
      title: '¿Cerrar la caja?',
      question: `Contado ${formatGuaranies(contado)}: ${textoDiferencia(diferencia)}.`,
      yes: 'Cerrar caja',
      no: 'Seguir contando',
    });
    if (!seguro || !isOpen()) return;
    await cerrando.run(async () => {
      try {
        const id = detalle.sesion.id;
        await DBHelper.cerrarCaja(id, { contado, conteo, actor: permiso.actor }, (m) => arqueoDeCaja(m).esperado);
        const [cerrada, negocio] = await Promise.all([DBHelper.getCajaDetalle(id), readNegocio()]);
        if (cerrada) {
          void printTicketDocument(cierreCajaTicket(negocio, cerrada, new Date())).catch((error: unknown) => {
            debugLog(`Error al imprimir el cierre de caja: ${printed(error)}`);
            showMessage('No se pudo imprimir el cierre de caja', { kind: 'error' });
          });
        }
      } catch (error) {
        debugLog(`Error al cerrar la caja: ${printed(error)}`);
        if (isOpen()) showMessage('No se pudo cerrar la caja', { kind: 'error' });
        return;
      }
      cerrando.hold();
      showMessage('Caja cerrada', { kind: 'success', durationMs: 3000 });
      if (isOpen()) navigator.pop(true);
    });
  };

  return (
    <Screen title="Cerrar caja" back>
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box
          role="group"
          aria-label="Conteo"
          sx={{
            flex: 1,
            overflowY: 'auto',
            p: 2,
            display: 'grid',
            gap: 1.5,
            alignContent: 'start',
            gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' },
            maxWidth: 960,
            width: '100%',
            mx: 'auto',
          }}
        >
          {DENOMINACIONES.map((valor) => {
            const texto = textos[valor] ?? '';
            const nombre = `${(BILLETES as readonly number[]).includes(valor) ? 'Billetes' : 'Monedas'} de ${formatGuaranies(valor)}`;
            return (
              <Box key={valor} sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
                <Typography sx={{ width: 80, textAlign: 'right', fontWeight: 'bold', fontSize: 18 }}>
                  {formatGuaranies(valor)}
                </Typography>
                <TextField
                  label="Cantidad"
                  value={texto}
                  onChange={(event) => setTextos((t) => ({ ...t, [valor]: event.target.value }))}
                  error={invalidas.includes(valor)}
                  autoComplete="off"
                  size="small"
                  sx={{ width: 110, '& .MuiInputBase-root': { minHeight: 48 } }}
                  slotProps={{ htmlInput: { inputMode: 'numeric', 'aria-label': nombre } }}
                />
                <Typography sx={{ flex: 1, textAlign: 'right' }}>
                  {formatGuaranies(valor * (conteo[valor] ?? 0))}
                </Typography>
              </Box>
            );
          })}
        </Box>
        <Box role="group" aria-label="Arqueo" sx={{ borderTop: 1, borderColor: 'divider', bgcolor: 'grey.100', p: 2 }}>
          <Box sx={{ maxWidth: 960, mx: 'auto', display: 'flex', flexDirection: 'column', gap: 0.5 }}>
            <Cifra titulo="Efectivo esperado" valor={formatGuaranies(esperado)} />
            <Cifra titulo="Efectivo contado" valor={formatGuaranies(contado)} />
            <Typography
              aria-live="polite"
              sx={{
                fontSize: 24,
                fontWeight: 'bold',
                textAlign: 'right',
                color: diferencia.tipo === 'Sin diferencia' ? 'success.dark' : 'error.main',
              }}
            >
              {textoDiferencia(diferencia)}
            </Typography>
            <Button
              variant="contained"
              size="large"
              disabled={invalidas.length > 0}
              onClick={() => void _cerrar()}
              sx={{ minHeight: 56, fontSize: 18, alignSelf: { sm: 'flex-end' } }}
            >
              Cerrar caja
            </Button>
          </Box>
        </Box>
      </Box>
    </Screen>
  );
}
