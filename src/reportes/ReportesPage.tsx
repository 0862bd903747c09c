import { Box, Button, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import { useRef, useState } from 'react';
import { useSoloDueno } from '../acceso/SoloDuenoProvider';
import { announceCopyMoment } from '../data/copyMoments';
import { DBHelper } from '../data/DBHelper';
import { FECHA_TECLEADA, FORMA_FECHA, formatFecha } from '../data/fechas';
import { printTicketDocument } from '../impresora';
import { formatGuaranies } from '../platform/formats';
import { debugLog, printed } from '../platform/log';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { DatePickerField } from '../platform/ui/DatePickerField';
import { LoadingIndicator } from '../platform/ui/LoadingIndicator';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { readCierreDelDia } from './cierreDelDiaData';
import { NumerosSinVenta } from './NumerosSinVenta';
import { ReporteBarras, SIN_VENTAS } from './ReporteBarras';
import { ReporteFigurasGrid, ReporteTabla } from './ReporteFiguras';
import { type Reporte, readReporte } from './reporteData';
import { exportarLineas, exportarRegistro } from './reporteExport';
import { diaFromKey, errorDeFecha, FECHA_MAX, FECHA_MIN, PERIODOS, type Periodo, rangoDe } from './reportePeriodo';

const ETIQUETAS: Record<Periodo, string> = {
  Hoy: 'Hoy',
  Ayer: 'Ayer',
  'Esta semana': 'Esta semana',
  'Este mes': 'Este mes',
  Rango: 'Elegir fechas',
};

const mesTexto = (mes: Date) => formatFecha(mes, 'mes');

/** The owner's view of the sales: a period's figures and charts, the day's closing and the month's exports. */
export function ReportesPage() {
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const pedirPermiso = useSoloDueno();
  const confirm = useConfirm();
  const [periodo, setPeriodo] = useState<Periodo>('Hoy');
  const [elegido, setElegido] = useState(() => ({ desde: new Date(), hasta: new Date() }));
  const [erroresFecha, setErroresFecha] = useState<{ desde?: string; hasta?: string }>({});
  const [reporte, setReporte] = useState<Reporte | undefined>(undefined);

  // A period tapped while the last one is still being read wins: the older answer is dropped.
  const lectura = useRef(0);

  const cargar = async (nuevo: Periodo, fechas = elegido) => {
    const rango = rangoDe(nuevo, new Date(), fechas);
    const esta = ++lectura.current;
    setReporte(undefined);
    try {
      const leido = await readReporte(rango);
      if (isOpen() && esta === lectura.current) setReporte(leido);
    } catch (error) {
      debugLog(`Error: ${printed(error)}`);
      if (isOpen()) showMessage('No se pudo leer el reporte');
    }
  };

  useOnOpen(() => void cargar(periodo));

  // Today is every cashier's; any other day is the owner's, or a cashier's once with the owner's PIN.
  const cambiarPeriodo = async (nuevo: Periodo | null) => {
    if (nuevo === null) return;
    if (nuevo !== 'Hoy' && !(await pedirPermiso('reportesPeriodo'))) return;
    if (!isOpen()) return;
    setPeriodo(nuevo);
    void cargar(nuevo);
  };

  const cambiarFechas = (fechas: { desde: Date; hasta: Date }) => {
    setElegido(fechas);
    void cargar('Rango', fechas);
  };

  /**
   * A date that is none (31/02) or out of bounds is refused under its field; the range read stays as it was.
   * The typed field keeps such a text as typed and says so itself; a day that reaches here is checked again.
   */
  const elegirFecha = (campo: 'desde' | 'hasta') => (fecha: Date | null) => {
    if (!fecha) return;
    const error = errorDeFecha(fecha);
    setErroresFecha((errores) => ({ ...errores, [campo]: error }));
    if (!error) cambiarFechas({ ...elegido, [campo]: fecha });
  };

  const unDia = reporte && reporte.rango.desde === reporte.rango.hasta ? diaFromKey(reporte.rango.desde) : undefined;
  const mes = reporte ? diaFromKey(reporte.rango.desde) : new Date();

  // A tab still open is money not yet in any figure: the closing says so, and asks before it is printed.
  const imprimirCierre = async (dia: Date) => {
    try {
      const cuentas = await DBHelper.getCuentasAbiertas();
      if (!isOpen()) return;
      if (cuentas.length > 0) {
        const total = cuentas.reduce((suma, c) => suma + c.total, 0);
        const seguir = await confirm({
          title: 'Hay cuentas abiertas',
          question: `${cuentas.length} ${cuentas.length === 1 ? 'cuenta abierta suma' : 'cuentas abiertas suman'} ${formatGuaranies(total)} que no figuran en el cierre. ¿Imprimir el cierre igual?`,
          yes: 'Imprimir igual',
          no: 'Cancelar',
        });
        if (!seguir || !isOpen()) return;
      }
      const cierre = await readCierreDelDia(dia);
      // The day is closed: its data leaves the device now, whether or not the closing prints.
      announceCopyMoment('cierre');
      await printTicketDocument(cierre);
    } catch (error) {
      debugLog(`Error: ${printed(error)}`);
      if (isOpen()) showMessage('No se pudo imprimir el cierre');
    }
  };

  const descargarRegistro = async () => {
    if (!(await pedirPermiso('registro'))) return;
    try {
      const { omitidas } = await exportarRegistro(mes);
      if (!isOpen()) return;
      if (omitidas.length > 0) showMessage(`Registro descargado; sin importe, no se incluyen: ${omitidas.join(', ')}`);
    } catch (error) {
      debugLog(`Error: ${printed(error)}`);
      if (isOpen()) showMessage(error instanceof Error ? error.message : 'No se pudo exportar el registro');
    }
  };

  const descargarLineas = async () => {
    if (!(await pedirPermiso('registro'))) return;
    try {
      await exportarLineas(mes);
    } catch (error) {
      debugLog(`Error: ${printed(error)}`);
      if (isOpen()) showMessage('No se pudo exportar las líneas');
    }
  };

  return (
    <Screen title="Reportes" back>
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2, maxWidth: 1200, mx: 'auto' }}>
        <ToggleButtonGroup
          value={periodo}
          exclusive
          onChange={(_, nuevo: Periodo | null) => void cambiarPeriodo(nuevo)}
          aria-label="Período"
          color="primary"
          sx={{ flexWrap: 'wrap' }}
        >
          {PERIODOS.map((p) => (
            <ToggleButton key={p} value={p} sx={{ minHeight: 48, px: 2 }}>
              {ETIQUETAS[p]}
            </ToggleButton>
          ))}
        </ToggleButtonGroup>
        {periodo === 'Rango' ? (
          <Box sx={{ display: 'flex', gap: 2, flexWrap: 'wrap' }}>
            <DatePickerField
              label="Desde"
              typed={FECHA_TECLEADA}
              openButtonLabel="Elegir fecha desde"
              value={elegido.desde}
              onChange={elegirFecha('desde')}
              minDate={FECHA_MIN}
              maxDate={FECHA_MAX}
              displayFormat={FORMA_FECHA.mostrada}
              error={erroresFecha.desde !== undefined}
              helperText={erroresFecha.desde}
            />
            <DatePickerField
              label="Hasta"
              typed={FECHA_TECLEADA}
              openButtonLabel="Elegir fecha hasta"
              value={elegido.hasta}
              onChange={elegirFecha('hasta')}
              minDate={FECHA_MIN}
              maxDate={FECHA_MAX}
              displayFormat={FORMA_FECHA.mostrada}
              error={erroresFecha.hasta !== undefined}
              helperText={erroresFecha.hasta}
            />
          </Box>
        ) : null}
        {reporte === undefined ? (
          <LoadingIndicator label="Cargando" sx={{ py: 6 }} />
        ) : (
          <>
            <Typography variant="body2" color="text.secondary" aria-live="polite">
              {reporte.rango.desde === reporte.rango.hasta
                ? formatFecha(diaFromKey(reporte.rango.desde), 'mostrada')
                : `${formatFecha(diaFromKey(reporte.rango.desde), 'mostrada')} al ${formatFecha(diaFromKey(reporte.rango.hasta), 'mostrada')}`}
            </Typography>
            <ReporteFigurasGrid figuras={reporte.figuras} />
            <NumerosSinVenta anuladas={reporte.anuladas} eliminadas={reporte.eliminadas} />
            {reporte.figuras.sinTasaValida > 0 ? (
              <Typography variant="body2" color="warning.main">
                {`${formatGuaranies(reporte.figuras.sinTasaValida)} Gs. de productos sin tasa válida se cuentan al 10 %`}
              </Typography>
            ) : null}
            <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap' }}>
              <Button
                variant="contained"
                disabled={!unDia}
                onClick={() => unDia && void imprimirCierre(unDia)}
                sx={{ minHeight: 48 }}
              >
                Cierre del día
              </Button>
              <Button variant="outlined" onClick={() => void descargarRegistro()} sx={{ minHeight: 48 }}>
                {`Registro de ventas ${mesTexto(mes)}`}
              </Button>
              <Button variant="outlined" onClick={() => void descargarLineas()} sx={{ minHeight: 48 }}>
                {`Líneas CSV ${mesTexto(mes)}`}
              </Button>
            </Box>
            {reporte.figuras.facturas === 0 ? (
              <Typography sx={{ py: 2 }} color="text.secondary">
                {SIN_VENTAS}
              </Typography>
            ) : (
              <Box sx={{ display: 'grid', gap: 3, gridTemplateColumns: { xs: '1fr', md: '1fr 1fr' } }}>
                {/* A single day is one bar by day: its hours say how it went. */}
                {unDia ? null : (
                  <ReporteBarras
                    titulo="Ventas por día"
                    orientacion="columnas"
                    formato={formatGuaranies}
                    barras={reporte.porDia.map((fila) => ({
                      etiqueta: formatFecha(diaFromKey(fila.nombre), 'diaCorto'),
                      valor: fila.total,
                    }))}
                  />
                )}
                <Box sx={unDia ? { gridColumn: '1 / -1' } : undefined}>
                  <ReporteBarras
                    titulo="Ventas por hora"
                    orientacion="columnas"
                    formato={formatGuaranies}
                    vacio="Las facturas de este período no tienen hora."
                    barras={reporte.porHora.map((fila) => ({ etiqueta: `${fila.nombre}h`, valor: fila.total }))}
                  />
                </Box>
                <ReporteBarras
                  titulo="Top 10 por importe"
                  orientacion="filas"
                  formato={formatGuaranies}
                  barras={reporte.topPorImporte.map((p) => ({ etiqueta: p.nombre, valor: p.total }))}
                />
                <ReporteBarras
                  titulo="Top 10 por unidades"
                  orientacion="filas"
                  formato={(n) => formatGuaranies(n)}
                  barras={reporte.topPorUnidades.map((p) => ({ etiqueta: p.nombre, valor: p.unidades }))}
                />
                <ReporteTabla titulo="Por vendedor" columna="Vendedor" filas={reporte.porVendedor} />
                <ReporteTabla titulo="Por mesa" columna="Mesa" filas={reporte.porMesa} />
                <ReporteTabla titulo="Por forma de pago" columna="Forma de pago" filas={reporte.porMetodo} />
              </Box>
            )}
            {reporte.contadoSinPago > 0 ? (
              <Typography variant="body2" color="text.secondary">
                {`${reporte.contadoSinPago} facturas contado sin pago registrado no figuran en "Por forma de pago"`}
              </Typography>
            ) : null}
            {reporte.sinHora ? (
              <Typography variant="body2" color="text.secondary">
                {`${reporte.sinHora.facturas} facturas guardadas sin hora no figuran en "Ventas por hora"`}
              </Typography>
            ) : null}
          </>
        )}
      </Box>
    </Screen>
  );
}
