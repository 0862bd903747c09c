import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import SaveIcon from '@mui/icons-material/Save';
import { Box, Button, Divider, IconButton, TextField, Typography } from '@mui/material';
import { useMemo, useRef, useState } from 'react';
import { PagoDialog, useAsegurarCaja } from '../caja';
import { describeCliente } from '../comprobante/cabeceraFactura';
import { DBHelper } from '../data/DBHelper';
import { CajaCerradaError } from '../data/ventas/caja';
import { isCredito } from '../data/ventas/condicionVenta';
import { LineasRechazadasError } from '../data/ventas/numeracion';
import { formatNroDocLegal } from '../dinero/nroDoc';
import { type Product, readProducts } from '../dinero/Product';
import type { Pago } from '../dinero/pagos';
import { mensajeDeEmision } from '../electronica';
import { announceFacturaGuardada } from '../impresora';
import { BarcodeScannerPage } from '../platform/barcode/BarcodeScannerPage';
import { useWedgeScanner } from '../platform/barcode/useWedgeScanner';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useIsTopScreen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { LoadingIndicator } from '../platform/ui/LoadingIndicator';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { DetalleLineas, DetalleTotales } from './DetalleLineas';
import { saveDetalle } from './guardadoFactura';
import {
  buildLinea,
  CANTIDAD_INICIAL,
  type ErroresLinea,
  erroresLinea,
  type LineaPendiente,
  lookupBarcode,
  readCantidad,
  SIN_TASA_VALIDA,
  totalesOfLineas,
} from './lineasFactura';
import { ProductPicker } from './ProductPicker';

export interface AddProductsPageProps {
  /** The invoice's document number, shown in the title bar. */
  nroDoc: string;
  /** Called once, after every line is written and before the screen closes. */
  onDetalleGuardado: () => void;
  /** The `id` of the invoice's header row. */
  idFactura: number;
}

export function AddProductsPage({ nroDoc, onDetalleGuardado, idFactura }: AddProductsPageProps) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const confirm = useConfirm();
  const [lineas, setLineas] = useState<LineaPendiente[]>([]);
  const [products, setProducts] = useState<Product[]>([]);
  const [loading, setLoading] = useState(true);
  const [producto, setProducto] = useState<Product | null>(null);
  const [cantidad, setCantidad] = useState(CANTIDAD_INICIAL);
  const [errores, setErrores] = useState<ErroresLinea>({});
  const pickerRef = useRef<HTMLInputElement | null>(null);
  const [cliente, setCliente] = useState('');
  const saving = useSingleFlight();
  const caja = useAsegurarCaja();
  const [cobrando, setCobrando] = useState(false);
  // A scan resolves after the screen has rendered again: it must search the list as it is now.
  const productsRef = useRef(products);
  productsRef.current = products;
  const keys = useRef(new WeakMap<LineaPendiente, number>());
  const nextKey = useRef(1);

  const keyOf = (linea: LineaPendiente): number => {
    let clave = keys.current.get(linea);
    if (clave === undefined) {
      clave = nextKey.current++;
      keys.current.set(linea, clave);
    }
    return clave;
  };

  const _fetchProducts = async () => {
    let leidos: Product[] = [];
    try {
      leidos = readProducts(await DBHelper.getProductosIva());
    } catch {
      // A failed read leaves the drop-down empty; the cashier still sees the form.
      leidos = [];
    }
    if (!isOpen()) return;
    setProducts(leidos);
    setLoading(false);
  };

  const _fetchCliente = async () => {
    try {
      const cabecera = await DBHelper.getFacturaCab(idFactura);
      const idCliente = cabecera?.idCliente;
      if (idCliente === null || idCliente === undefined) return;
      const encontrado = await DBHelper.getClienteById(idCliente);
      if (!encontrado || !isOpen()) return;
      setCliente(describeCliente(encontrado));
    } catch {
      // Without its customer line the invoice can still be entered.
    }
  };

  useOnOpen(() => {
    void _fetchProducts();
    void _fetchCliente();
  });

  // Worked out from the lines on every change, by the rule the history, the detail and the ticket use.
  const totales = useMemo(() => totalesOfLineas(lineas), [lineas]);

  const _addProduct = () => {
    const leida = readCantidad(cantidad);
    const encontrados = erroresLinea(producto, leida);
    setErrores(encontrados);
    if (!producto || leida.cantidad === undefined) return;
    const linea = buildLinea(producto, leida.cantidad);
    const siguientes = [...lineas, linea];
    setLineas(siguientes);
    setCantidad(CANTIDAD_INICIAL);
    setProducto(null);
    if (!producto.tasa.valida) showMessage(SIN_TASA_VALIDA, { kind: 'error' });
    // The next line starts at the picker, so a cashier can go on typing without reaching for the screen.
    pickerRef.current?.focus();
  };

  const _removeProduct = (index: number) => {
    const siguientes = lineas.filter((_linea, i) => i !== index);
    setLineas(siguientes);
  };

  const _processScannedCode = (code: string) => {
    const { producto: encontrado, message } = lookupBarcode(productsRef.current, code);
    if (encontrado) setProducto(encontrado);
    showMessage(message);
  };

  // A handheld scanner chooses the product just as the camera does.
  useWedgeScanner(_processScannedCode, useIsTopScreen() && !cobrando);

  const _scanBarcode = async () => {
    const code = await navigator.push<string>(<BarcodeScannerPage title="Escanear Producto" />);
    if (!isOpen() || typeof code !== 'string') return;
    _processScannedCode(code);
  };

  // A cash invoice ends at the payment step, as a quick sale does; a credit one is saved at once.
  const _saveFactura = async () => {
    if (lineas.length === 0 || saving.isBusy()) return;
    const cabecera = await DBHelper.getFacturaCab(idFactura);
    if (!isOpen()) return;
    if (isCredito(cabecera?.tipo)) await _guardar([]);
    else setCobrando(true);
  };

  const _guardar = async (pagos: Pago[]) => {
    await saving.run(async () => {
      try {
        if (!(await caja.asegurarCaja(pagos)) || !isOpen()) return;
        // The screen is in view while the lines are written: back from it then leaves a complete invoice.
        setCobrando(false);
        await saveDetalle(idFactura, lineas, pagos);
      } catch (error) {
        // Nothing of this save was kept: the lines stay on screen and the same press can be tried again.
        debugLog(`Error al guardar el detalle: ${printed(error)}`);
        // Told word for word: a closed drawer, a header that can no longer take lines, or why its DE could not be built.
        const rechazo =
          error instanceof CajaCerradaError || error instanceof LineasRechazadasError
            ? error.message
            : mensajeDeEmision(error);
        showMessage(rechazo ?? 'Error al guardar el detalle.', { kind: 'error' });
        return;
      }
      // The invoice is complete: a second press before the screen closes would write its lines again.
      saving.hold();
      onDetalleGuardado();
      announceFacturaGuardada(showMessage, idFactura);
      if (isOpen()) navigator.pop(true);
    });
  };

  // While a save runs its lines are being written: going back then leaves a complete invoice, nothing to ask.
  const _goBack = async () => {
    if (lineas.length > 0 && !saving.isBusy()) {
      const descartar = await confirm({
        title: '¿Descartar las líneas cargadas?',
        yes: 'Descartar',
        no: 'Seguir cargando',
        yesColor: 'error',
      });
      if (!descartar || !isOpen()) return;
    }
    navigator.pop();
  };

  return (
    <Screen
      title={
        // The number is what the cashier checks here: on a phone it wraps under "Factura:" rather than being cut.
        <Box
          component="span"
          sx={{ display: 'block', whiteSpace: 'normal', lineHeight: 1.2, fontSize: { xs: 18, sm: 20 } }}
        >
          Factura: <wbr />
          <Box component="span" sx={{ whiteSpace: 'nowrap' }}>
            {formatNroDocLegal(nroDoc)}
          </Box>
        </Box>
      }
      back
      onBack={() => void _goBack()}
      actions={
        <>
          <IconButton color="inherit" aria-label="Escanear" onClick={() => void _scanBarcode()}>
            <QrCodeScannerIcon />
          </IconButton>
          <IconButton color="inherit" edge="end" aria-label="Guardar" onClick={() => void _saveFactura()}>
            <SaveIcon />
          </IconButton>
        </>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <Box sx={{ px: 2, pt: 2, pb: 1, width: '100%', maxWidth: 960, mx: 'auto' }}>
          {cliente !== '' ? (
            <Typography variant="body2" sx={{ fontWeight: 'bold', mb: 1 }}>
              Cliente: {cliente}
            </Typography>
          ) : null}
          {loading ? (
            <LoadingIndicator label="Cargando" sx={{ py: 2 }} />
          ) : (
            <Box
              sx={{
                display: 'flex',
                flexDirection: { xs: 'column', sm: 'row' },
                // Aligned at the top, so a message under one field does not shift the others.
                alignItems: { xs: 'stretch', sm: 'flex-start' },
                gap: 2,
              }}
            >
              <Box sx={{ flex: 3, minWidth: 0 }}>
                <ProductPicker
                  products={products}
                  value={producto}
                  onChange={setProducto}
                  inputRef={pickerRef}
                  error={errores.producto}
                />
              </Box>
              <TextField
                label="Cantidad"
                value={cantidad}
                onChange={(event) => setCantidad(event.target.value)}
                onKeyDown={(event) => {
                  if (event.key !== 'Enter') return;
                  event.preventDefault();
                  _addProduct();
                }}
                error={errores.cantidad !== undefined}
                helperText={errores.cantidad}
                autoComplete="off"
                sx={{ flex: 1, minWidth: 120 }}
                slotProps={{ htmlInput: { inputMode: 'numeric' } }}
              />
              <Button
                variant="contained"
                size="large"
                startIcon={<AddShoppingCartIcon />}
                onClick={_addProduct}
                sx={{ whiteSpace: 'nowrap', minHeight: { sm: 56 } }}
              >
                Agregar al detalle
              </Button>
            </Box>
          )}
        </Box>
        <Divider />
        <DetalleLineas lineas={lineas} keyOf={keyOf} onQuitar={_removeProduct} />
        <DetalleTotales totales={totales} />
      </Box>
      <PagoDialog
        open={cobrando}
        total={totales.total}
        onCancel={() => setCobrando(false)}
        onConfirm={(pagos) => void _guardar(pagos)}
      />
      {caja.dialogo}
    </Screen>
  );
}
