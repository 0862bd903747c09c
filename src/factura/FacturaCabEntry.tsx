import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import NoteIcon from '@mui/icons-material/Note';
import PaymentIcon from '@mui/icons-material/Payment';
import StoreIcon from '@mui/icons-material/Store';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import { Box, Card, CardContent, Fab, Typography } from '@mui/material';
import { useState } from 'react';
import { useSesion } from '../acceso/sesion';
import { vendedorDeLaVenta, vendedorEditable } from '../acceso/vendedor';
import { ClientePicker } from '../comprobante/ClientePicker';
import {
  buildCabeceraRow,
  type CabeceraErrors,
  TIPOS_VENTA,
  type TipoVenta,
  validateCabecera,
} from '../comprobante/cabeceraFactura';
import type { Cliente } from '../data/catalogo/clientes';
import type { Mesa } from '../data/catalogo/mesas';
import type { Timbrado } from '../data/catalogo/timbrados';
import { DBHelper } from '../data/DBHelper';
import { FECHA_TECLEADA, FORMA_FECHA, formatFecha } from '../data/fechas';
import { NumeracionError, numeracionAgotada } from '../data/ventas/numeracion';
import { formatNroDocLegal, readPuntoTimbrado } from '../dinero/nroDoc';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { DatePickerField } from '../platform/ui/DatePickerField';
import { FormBody } from '../platform/ui/FormBody';
import { FormTextField } from '../platform/ui/FormTextField';
import { LoadingIndicator } from '../platform/ui/LoadingIndicator';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { SelectField } from '../platform/ui/SelectField';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { AvisoVigencia } from '../timbrado';
import { AddProductsPage } from './AddProductsPage';
import { FaltanDatos } from './FaltanDatos';
import { trackCompletion } from './guardadoFactura';

const FECHA_MINIMA = new Date(2020, 0, 1);
const FECHA_MAXIMA = new Date(2101, 0, 1);

export interface FacturaCabEntryProps {
  /** Called once for every press of "IR A PRODUCTOS" that stores its header. */
  onFacturaGuardada: () => void;
}

/** The held stamp and the number it gives the next invoice (none once used up), always set together. */
interface Numeracion {
  timbrado: Timbrado;
  nroDoc: string | undefined;
}

export function FacturaCabEntry({ onFacturaGuardada }: FacturaCabEntryProps) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const [clientes, setClientes] = useState<Cliente[]>([]);
  const [mesas, setMesas] = useState<Mesa[]>([]);
  const [numeracion, setNumeracion] = useState<Numeracion | undefined>(undefined);
  const [idCliente, setIdCliente] = useState<number | undefined>(undefined);
  const [idMesa, setIdMesa] = useState<number | undefined>(undefined);
  const [tipo, setTipo] = useState<TipoVenta | undefined>(undefined);
  const [fecha, setFecha] = useState(() => new Date());
  // Undefined until an owner writes another seller: the field shows the account signed in.
  const [vendedor, setVendedor] = useState<string | undefined>(undefined);
  const { cuenta } = useSesion();
  const editable = vendedorEditable(cuenta);
  const vendedorMostrado = (editable ? vendedor : undefined) ?? cuenta?.nombre ?? '';
  const [obs, setObs] = useState('');
  const [errores, setErrores] = useState<CabeceraErrors>({});
  const [leido, setLeido] = useState(false);
  const saving = useSingleFlight();

  const _fetchClientes = async () => {
    const rows = await DBHelper.getClientes();
    if (isOpen()) setClientes(rows);
  };

  const _fetchMesas = async () => {
    const rows = await DBHelper.getMesas();
    if (isOpen()) setMesas(rows);
  };

  const _fetchTimbradoActual = async () => {
    const timbrado = await DBHelper.getCurrentTimbrado();
    if (!timbrado) return;
    const nroDoc = await DBHelper.getNextNroDoc(readPuntoTimbrado(timbrado));
    if (isOpen()) setNumeracion({ timbrado, nroDoc });
  };

  const _loadData = async () => {
    const lecturas = await Promise.allSettled([_fetchClientes(), _fetchMesas(), _fetchTimbradoActual()]);
    const fallida = lecturas.find((lectura) => lectura.status === 'rejected');
    if (fallida) throw fallida.reason;
    if (isOpen()) setLeido(true);
  };

  // Once read, what is missing is named with its form. A failed read says nothing true about what is
  // missing: the progress indicator stays and the error reaches the debug log as an uncaught one.
  useOnOpen(() => void _loadData());

  const _limpiarFormulario = () => {
    setIdCliente(undefined);
    setIdMesa(undefined);
    setTipo(undefined);
    setVendedor(undefined);
    setObs('');
    setErrores({});
    setFecha(new Date());
  };

  const _completeFactura = async () => {
    _limpiarFormulario();
    await _fetchTimbradoActual();
  };

  const _reportError = (error: unknown) => {
    debugLog(`Error al guardar: ${printed(error)}`);
    if (!isOpen()) return;
    showMessage(error instanceof NumeracionError ? error.message : 'Error al guardar la cabecera.');
  };

  const _saveFactura = async () => {
    if (!numeracion) return;
    await saving.run(async () => {
      const { errores: encontrados, cabecera } = validateCabecera({
        fecha,
        idCliente: idCliente ?? null,
        idMesa: idMesa ?? null,
        tipo: tipo ?? null,
        vendedor: vendedorDeLaVenta(vendedorMostrado, cuenta),
        obs,
      });
      setErrores(encontrados);
      if (!cabecera) return;
      try {
        const cliente = await DBHelper.getClienteById(cabecera.idCliente);
        // The store gives the number: the pair's abandoned empty header keeps its own, others take the next.
        const { id, nroDoc } = await DBHelper.saveFacturaCab(buildCabeceraRow(cabecera, cliente), {
          idSesion: cuenta?.id,
        });
        onFacturaGuardada();
        if (!isOpen()) return;
        const completion = trackCompletion(() => {
          if (isOpen()) void _completeFactura().catch(_reportError);
        });
        const resultado = await navigator.push<boolean>(
          <AddProductsPage nroDoc={nroDoc} onDetalleGuardado={completion.onDetalleGuardado} idFactura={id} />,
        );
        const completada = completion.close(resultado);
        if (!isOpen()) return;
        if (completada) await _completeFactura();
      } catch (error) {
        _reportError(error);
      }
    });
  };

  const cargando = clientes.length === 0 || mesas.length === 0 || numeracion === undefined;

  return (
    <Screen
      title="Nueva Factura"
      back
      overlay={
        <Fab
          variant="extended"
          color="primary"
          onClick={() => void _saveFactura()}
          sx={{ position: 'fixed', right: 16, bottom: 16, minHeight: 48 }}
        >
          <ArrowForwardIcon sx={{ mr: 1 }} />
          IR A PRODUCTOS
        </Fab>
      }
    >
      {cargando && !leido ? (
        <LoadingIndicator label="Cargando" sx={{ minHeight: '60vh' }} />
      ) : cargando ? (
        <FaltanDatos
          sinTimbrado={numeracion === undefined}
          sinClientes={clientes.length === 0}
          sinMesas={mesas.length === 0}
          onVuelta={() => void _loadData()}
        />
      ) : (
        // Enter in a field submits nothing: only the button goes on to the products.
        <FormBody maxWidth={720}>
          <Card variant="outlined">
            <CardContent>
              <Typography>TIMBRADO: {numeracion.timbrado.numeroTimbrado ?? ''}</Typography>
              <Typography variant="h6" component="p" sx={{ wordBreak: 'break-all' }}>
                DOCUMENTO:{' '}
                {numeracion.nroDoc === undefined
                  ? numeracionAgotada(readPuntoTimbrado(numeracion.timbrado))
                  : formatNroDocLegal(numeracion.nroDoc)}
              </Typography>
              <AvisoVigencia timbrado={numeracion.timbrado} fecha={fecha} />
            </CardContent>
          </Card>
          <DatePickerField
            label="Fecha de Emisión"
            text={formatFecha(fecha, 'mostrada')}
            typed={FECHA_TECLEADA}
            openButtonLabel="Elegir fecha de emisión"
            value={fecha}
            referenceDate={fecha}
            onChange={(elegida) => {
              if (elegida && elegida.getTime() !== fecha.getTime()) setFecha(elegida);
            }}
            minDate={FECHA_MINIMA}
            maxDate={FECHA_MAXIMA}
            displayFormat={FORMA_FECHA.mostrada}
            startIcon={<CalendarTodayIcon />}
          />
          <ClientePicker
            clientes={clientes}
            value={idCliente ?? null}
            onChange={(id) => setIdCliente(id ?? undefined)}
            error={errores.cliente}
          />
          <SelectField
            label="Mesa / Ubicación"
            value={idMesa}
            options={mesas.map((mesa) => ({ value: Number(mesa.idMesa), text: mesa.nombre ?? '' }))}
            onChange={setIdMesa}
            error={errores.mesa}
            icon={<TableRestaurantIcon />}
          />
          <SelectField
            label="Condición de Venta"
            value={tipo}
            options={TIPOS_VENTA.map((t) => ({ value: t, text: t }))}
            onChange={setTipo}
            error={errores.tipo}
            icon={<PaymentIcon />}
          />
          <FormTextField
            label="Nombre del Vendedor"
            value={vendedorMostrado}
            onChange={setVendedor}
            error={errores.vendedor}
            autoComplete="off"
            icon={<StoreIcon />}
            readOnly={!editable}
          />
          <FormTextField label="Observación (Opcional)" value={obs} onChange={setObs} rows={2} icon={<NoteIcon />} />
          <Box sx={{ height: 96 }} />
        </FormBody>
      )}
    </Screen>
  );
}
