import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import NoteIcon from '@mui/icons-material/Note';
import PaymentIcon from '@mui/icons-material/Payment';
import PersonIcon from '@mui/icons-material/Person';
import StoreIcon from '@mui/icons-material/Store';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import {
  Box,
  Card,
  CardContent,
  CircularProgress,
  Fab,
  InputAdornment,
  MenuItem,
  TextField,
  Typography,
} from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import { formatDate } from '../platform/formats';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import type { Row } from '../platform/sqlite/types';
import { DatePickerField } from '../platform/ui/DatePickerField';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { AddProductsPage } from './AddProductsPage';
import {
  type ErroresCabecera,
  FORMATO_FECHA,
  filaCabecera,
  TIPOS_VENTA,
  type TipoVenta,
  tieneErrores,
  validarCabecera,
} from './cabeceraFactura';
import { type CabeceraPendiente, guardarCabecera } from './guardadoFactura';
import { puntoDeTimbrado, siguienteNroDoc } from './nroDoc';

const FECHA_MINIMA = new Date(2020, 0, 1);
const FECHA_MAXIMA = new Date(2101, 0, 1);

export interface FacturaCabEntryProps {
  /** Called once for every press of "IR A PRODUCTOS" that stores its header. */
  onFacturaGuardada: () => void;
}

/** The held stamp and the number it gives the next invoice, always set together. */
interface Numeracion {
  timbrado: Row;
  nroDoc: string;
}

function icono(icon: ReactNode) {
  return { input: { startAdornment: <InputAdornment position="start">{icon}</InputAdornment> } };
}

export function FacturaCabEntry({ onFacturaGuardada }: FacturaCabEntryProps) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const [clientes, setClientes] = useState<Row[]>([]);
  const [mesas, setMesas] = useState<Row[]>([]);
  const [numeracion, setNumeracion] = useState<Numeracion | undefined>(undefined);
  const [idCliente, setIdCliente] = useState<number | undefined>(undefined);
  const [idMesa, setIdMesa] = useState<number | undefined>(undefined);
  const [tipo, setTipo] = useState<TipoVenta | undefined>(undefined);
  const [fecha, setFecha] = useState(() => new Date());
  const [vendedor, setVendedor] = useState('');
  const [obs, setObs] = useState('');
  const [errores, setErrores] = useState<ErroresCabecera>({});
  const guardando = useRef(false);
  // The header this form stored on its last press whose lines were never saved: the next press rewrites it.
  const cabeceraPendiente = useRef<CabeceraPendiente | undefined>(undefined);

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
    const { pe, est } = puntoDeTimbrado(timbrado);
    const maxNroDoc = await DBHelper.getMaxNroDocForTimbrado(pe, est);
    const nroDoc = siguienteNroDoc(pe, est, maxNroDoc);
    if (isOpen()) setNumeracion({ timbrado, nroDoc });
  };

  const _loadData = async () => {
    await Promise.all([_fetchClientes(), _fetchMesas(), _fetchTimbradoActual()]);
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: the three reads run once, when the screen opens
  useEffect(() => {
    // A failed read leaves the progress indicator up; the error reaches the debug log as an uncaught one.
    void _loadData();
  }, []);

  const _limpiarFormulario = () => {
    setIdCliente(undefined);
    setIdMesa(undefined);
    setTipo(undefined);
    setVendedor('');
    setObs('');
    setErrores({});
    setFecha(new Date());
  };

  const _facturaCompletada = async () => {
    cabeceraPendiente.current = undefined;
    _limpiarFormulario();
    await _fetchTimbradoActual();
  };

  const _informarError = (error: unknown) => {
    debugLog(`Error al guardar: ${printed(error)}`);
    if (isOpen()) showMessage('Error al guardar la cabecera.');
  };

  const _saveFactura = async () => {
    if (!numeracion || guardando.current) return;
    const valores = { fecha, idCliente, idMesa, tipo, vendedor, obs };
    const encontrados = validarCabecera(valores);
    setErrores(encontrados);
    if (tieneErrores(encontrados)) return;
    if (valores.idCliente === undefined || valores.tipo === undefined) {
      showMessage('Por favor, complete los campos obligatorios');
      return;
    }
    const { nroDoc } = numeracion;
    const cliente = clientes.find((row) => row.id === valores.idCliente) ?? {};
    guardando.current = true;
    try {
      const fila = filaCabecera({ ...valores, idCliente: valores.idCliente, tipo: valores.tipo }, cliente, nroDoc);
      const id = await guardarCabecera(fila, cabeceraPendiente.current);
      cabeceraPendiente.current = { id, nroDoc };
      onFacturaGuardada();
      if (!isOpen()) return;
      // The lines may still be committing when the cashier goes back: their notification, not only the
      // result, tells that this header is complete and must never be rewritten.
      let esperando = true;
      let detalleGuardado = false;
      const onDetalleGuardado = () => {
        detalleGuardado = true;
        if (!esperando && isOpen()) void _facturaCompletada().catch(_informarError);
      };
      const resultado = await navigator.push<boolean>(
        <AddProductsPage nroDoc={nroDoc} onDetalleGuardado={onDetalleGuardado} idFactura={id} />,
      );
      esperando = false;
      if (!isOpen()) return;
      if (resultado === true || detalleGuardado) await _facturaCompletada();
    } catch (error) {
      _informarError(error);
    } finally {
      guardando.current = false;
    }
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
      {cargando ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', alignItems: 'center', minHeight: '60vh' }}>
          <CircularProgress aria-label="Cargando" />
        </Box>
      ) : (
        <Box
          component="form"
          noValidate
          onSubmit={(event) => event.preventDefault()}
          sx={{ p: 2, maxWidth: 720, mx: 'auto' }}
        >
          <Card variant="outlined" sx={{ mb: 1 }}>
            <CardContent>
              <Typography>TIMBRADO: {String(numeracion.timbrado.numero_timbrado ?? '')}</Typography>
              <Typography variant="h6" component="p" sx={{ wordBreak: 'break-all' }}>
                DOCUMENTO: {numeracion.nroDoc}
              </Typography>
            </CardContent>
          </Card>
          <DatePickerField
            label="Fecha de Emisión"
            text={formatDate(fecha, FORMATO_FECHA)}
            value={fecha}
            referenceDate={fecha}
            onChange={(elegida) => {
              if (elegida && elegida.getTime() !== fecha.getTime()) setFecha(elegida);
            }}
            minDate={FECHA_MINIMA}
            maxDate={FECHA_MAXIMA}
            displayFormat={FORMATO_FECHA}
            startIcon={<CalendarTodayIcon />}
          />
          <TextField
            select
            label="Cliente"
            value={idCliente ?? ''}
            onChange={(event) => setIdCliente(Number(event.target.value))}
            error={errores.cliente !== undefined}
            helperText={errores.cliente}
            fullWidth
            margin="normal"
            slotProps={icono(<PersonIcon />)}
          >
            {clientes.map((cliente) => (
              <MenuItem key={String(cliente.id)} value={Number(cliente.id)}>
                {`${String(cliente.name ?? '')} - ${String(cliente.ruc ?? '')}`}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Mesa / Ubicación"
            value={idMesa ?? ''}
            onChange={(event) => setIdMesa(Number(event.target.value))}
            error={errores.mesa !== undefined}
            helperText={errores.mesa}
            fullWidth
            margin="normal"
            slotProps={icono(<TableRestaurantIcon />)}
          >
            {mesas.map((mesa) => (
              <MenuItem key={String(mesa.id_mesa)} value={Number(mesa.id_mesa)}>
                {String(mesa.nombre ?? '')}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            select
            label="Condición de Venta"
            value={tipo ?? ''}
            onChange={(event) => setTipo(event.target.value as TipoVenta)}
            error={errores.tipo !== undefined}
            helperText={errores.tipo}
            fullWidth
            margin="normal"
            slotProps={icono(<PaymentIcon />)}
          >
            {TIPOS_VENTA.map((t) => (
              <MenuItem key={t} value={t}>
                {t}
              </MenuItem>
            ))}
          </TextField>
          <TextField
            label="Nombre del Vendedor"
            value={vendedor}
            onChange={(event) => setVendedor(event.target.value)}
            error={errores.vendedor !== undefined}
            helperText={errores.vendedor}
            fullWidth
            margin="normal"
            autoComplete="off"
            slotProps={icono(<StoreIcon />)}
          />
          <TextField
            label="Observación (Opcional)"
            value={obs}
            onChange={(event) => setObs(event.target.value)}
            fullWidth
            margin="normal"
            multiline
            rows={2}
            slotProps={icono(<NoteIcon />)}
          />
          <Box sx={{ height: 96 }} />
        </Box>
      )}
    </Screen>
  );
}
