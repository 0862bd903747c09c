import { Alert, Box, Button, List, ListItem, ListItemText, Paper, Typography } from '@mui/material';
import { useState } from 'react';
import { auditar } from '../acceso/auditar';
import { type Permiso, useSoloDueno } from '../acceso/SoloDuenoProvider';
import { type CajaDetalle, DBHelper } from '../data/DBHelper';
import { EFECTIVO, nombreMetodo } from '../dinero/pagos';
import { abrirCajon } from '../impresora';
import { formatGuaranies } from '../platform/formats';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { LoadingIndicator } from '../platform/ui/LoadingIndicator';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { AbrirCajaDialog } from './AbrirCajaDialog';
import { CierreCajaPage } from './CierreCajaPage';
import { cifrasDeCaja, momentoMostrado } from './cierreCaja';
import { MovimientoDialog, TITULO_MOVIMIENTO, type TipoManual } from './MovimientoDialog';

function Figura({ titulo, valor, destacada }: { titulo: string; valor: number; destacada?: boolean }) {
  return (
    <Paper variant="outlined" sx={{ p: 1.5 }}>
      <Typography variant="caption" color="text.secondary" component="div">
        {titulo}
      </Typography>
      <Typography variant={destacada ? 'h5' : 'h6'} component="div" sx={{ fontWeight: destacada ? 600 : 400 }}>
        {formatGuaranies(valor)}
      </Typography>
    </Paper>
  );
}

/** The session's figures, the other methods it took and the cash moved without a sale. */
function CajaAbierta({ detalle }: { detalle: CajaDetalle }) {
  const { arqueo } = cifrasDeCaja(detalle);
  const otros = arqueo.porMetodo.filter((m) => m.metodo !== EFECTIVO);
  return (
    <>
      <Typography aria-live="polite">
        {`Caja abierta: ${momentoMostrado(detalle.sesion.abierta)} (${detalle.sesion.usuario})`}
      </Typography>
      <Box
        role="region"
        aria-label="Efectivo de la caja"
        sx={{ display: 'grid', gap: 1, gridTemplateColumns: 'repeat(auto-fill, minmax(160px, 1fr))' }}
      >
        <Figura titulo="Efectivo esperado" valor={arqueo.esperado} destacada />
        <Figura titulo="Fondo inicial" valor={arqueo.fondo} />
        <Figura titulo="Cobrado en efectivo" valor={arqueo.cobrado} />
        <Figura titulo="Vuelto entregado" valor={arqueo.vuelto} />
        <Figura titulo="Ingresos" valor={arqueo.ingresos} />
        <Figura titulo="Retiros" valor={arqueo.retiros} />
        {arqueo.devoluciones > 0 ? <Figura titulo="Devoluciones" valor={arqueo.devoluciones} /> : null}
        {otros.map((m) => (
          <Figura key={m.metodo} titulo={nombreMetodo(m.metodo)} valor={m.total} />
        ))}
      </Box>
      {detalle.movimientos.length > 0 ? (
        <List aria-label="Movimientos de la caja" dense>
          {detalle.movimientos.map((m) => (
            <ListItem key={m.id} divider>
              <ListItemText
                primary={`${{ ingreso: 'Ingreso', retiro: 'Retiro', devolucion: 'Devolución' }[m.tipo]}: ${formatGuaranies(m.monto)}`}
                secondary={`${momentoMostrado(m.momento)} · ${m.motivo} (${m.usuario}${m.autorizo ? `, autorizó ${m.autorizo}` : ''})`}
              />
            </ListItem>
          ))}
        </List>
      ) : null}
    </>
  );
}

/**
 * "Caja": the drawer's session. Opened with its float, it shows the cash it should hold; cash is put in or
 * taken out with a reason, the drawer opened without a sale is recorded, and "Cerrar caja" counts it.
 */
export function CajaPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const pedirPermiso = useSoloDueno();
  // undefined while it is read, null while the drawer is closed.
  const [detalle, setDetalle] = useState<CajaDetalle | null | undefined>(undefined);
  const [abriendo, setAbriendo] = useState(false);
  // The kind asked for and who may do it: an owner's PIN allows this one movement.
  const [movimiento, setMovimiento] = useState<{ tipo: TipoManual; permiso: Permiso } | undefined>(undefined);

  const _fetchCaja = async () => {
    const abierta = await DBHelper.getCajaAbierta();
    const leido = abierta ? await DBHelper.getCajaDetalle(abierta.id) : undefined;
    if (isOpen()) setDetalle(leido ?? null);
  };

  useOnOpen(() => void _fetchCaja());

  const _error = (que: string, dicho: string) => (error: unknown) => {
    debugLog(`${que}: ${printed(error)}`);
    if (isOpen()) showMessage(dicho, { kind: 'error' });
  };

  const _abrir = async (fondo: number) => {
    const permiso = await pedirPermiso('caja');
    if (!permiso) return;
    await DBHelper.abrirCaja(fondo, permiso.actor);
    await _fetchCaja();
  };

  // Asked before the dialog: a cashier learns at once that the owner has to allow it.
  const _pedirMovimiento = async (tipo: TipoManual) => {
    const permiso = await pedirPermiso('movimientoCaja');
    if (permiso && isOpen()) setMovimiento({ tipo, permiso });
  };

  const _registrar = async (tipo: TipoManual, permiso: Permiso, monto: number, motivo: string) => {
    const detalleTrail = `${TITULO_MOVIMIENTO[tipo]}: ${formatGuaranies(monto)} (${motivo})`;
    await DBHelper.registrarMovimientoCaja({ tipo, monto, motivo, ...permiso }, detalleTrail);
    if (!isOpen()) return;
    showMessage(`${TITULO_MOVIMIENTO[tipo]} guardado`, { kind: 'success', durationMs: 2000 });
    await _fetchCaja();
  };

  const _abrirCajon = async () => {
    if (!(await pedirPermiso('abrirCajon'))) return;
    const abierto = await abrirCajon();
    await auditar('cajon', abierto ? 'Cajón abierto sin venta' : 'Cajón abierto a mano, sin impresora de tickets');
    if (isOpen()) showMessage(abierto ? 'Cajón abierto' : 'No hay impresora de tickets: abra el cajón a mano');
  };

  const _cerrar = async (abierta: CajaDetalle) => {
    const actual = (await DBHelper.getCajaDetalle(abierta.sesion.id)) ?? abierta;
    await navigator.push<boolean>(<CierreCajaPage detalle={actual} />);
    if (isOpen()) await _fetchCaja();
  };

  return (
    <Screen title="Caja" back>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 1000, mx: 'auto' }}>
        {detalle === undefined ? (
          <LoadingIndicator label="Cargando" sx={{ py: 6 }} />
        ) : detalle === null ? (
          <Alert
            severity="info"
            action={
              <Button color="inherit" onClick={() => setAbriendo(true)} sx={{ minHeight: 48, whiteSpace: 'nowrap' }}>
                Abrir caja
              </Button>
            }
          >
            La caja está cerrada. Ábrala con el fondo inicial antes de cobrar en efectivo.
          </Alert>
        ) : (
          <CajaAbierta detalle={detalle} />
        )}
        <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
          {detalle ? (
            <>
              <Button variant="outlined" onClick={() => void _pedirMovimiento('ingreso')} sx={{ minHeight: 48 }}>
                Ingreso de efectivo
              </Button>
              <Button variant="outlined" onClick={() => void _pedirMovimiento('retiro')} sx={{ minHeight: 48 }}>
                Retiro de efectivo
              </Button>
            </>
          ) : null}
          <Button
            variant="outlined"
            onClick={() => void _abrirCajon().catch(_error('Error al abrir el cajón', 'No se pudo abrir el cajón'))}
            sx={{ minHeight: 48 }}
          >
            Abrir cajón
          </Button>
          {detalle ? (
            <Button
              variant="contained"
              onClick={() => void _cerrar(detalle).catch(_error('Error', 'No se pudo leer la caja'))}
              sx={{ minHeight: 48, ml: { sm: 'auto' } }}
            >
              Cerrar caja
            </Button>
          ) : null}
        </Box>
      </Box>
      <AbrirCajaDialog
        open={abriendo}
        onClose={(fondo) => {
          setAbriendo(false);
          if (fondo !== undefined)
            void _abrir(fondo).catch(_error('Error al abrir la caja', 'No se pudo abrir la caja'));
        }}
      />
      <MovimientoDialog
        tipo={movimiento?.tipo}
        onClose={(hecho) => {
          const pedido = movimiento;
          setMovimiento(undefined);
          if (pedido && hecho) {
            void _registrar(pedido.tipo, pedido.permiso, hecho.monto, hecho.motivo).catch(
              _error('Error al guardar', 'No se pudo guardar'),
            );
          }
        }}
      />
    </Screen>
  );
}
