import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { IconButton, type Theme, Typography, useMediaQuery } from '@mui/material';
import { useSoloDueno } from '../acceso/SoloDuenoProvider';
import { DBHelper } from '../data/DBHelper';
import { formatFecha } from '../data/fechas';
import { BarcodeScannerPage } from '../platform/barcode/BarcodeScannerPage';
import { useWedgeScanner } from '../platform/barcode/useWedgeScanner';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useIsTopScreen, useNavigator } from '../platform/navigation/Navigator';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { TimbradoFormPage } from '../timbrado';
import { CartActions, CartLines } from './CartPanel';
import { CobrarSheet } from './CobrarSheet';
import { cartFromCuenta, cartTotals, findByBarcode, toLineasCuenta } from './carrito';
import { DividirCuentaDialog } from './DividirCuentaDialog';
import { FaltaParaCobrar } from './FaltaParaCobrar';
import { BuscarProducto, ProductArea } from './ProductTiles';
import { useCobrarVenta } from './useCobrarVenta';
import { useVentaDatos, useVentaState } from './useVentaRapida';
import { CantidadDialog, MesaChooser } from './VentaRapidaDialogs';
import { CuentasAbiertasBar, VentaRapidaLayout } from './VentaRapidaLayout';
import {
  type CambioCarrito,
  escanerActivo,
  nombreMesa,
  opcionesMesa,
  puedeCobrar,
  textosEleccion,
} from './ventaRapida';

function ahora(): string {
  return formatFecha(new Date(), 'cuenta');
}

/**
 * The till's fast road: tiles and a scanner fill the cart, "Cobrar" asks one sheet with everything filled
 * in, and the invoice is written and printed at once. A cart can instead be kept as a table's open tab;
 * while a tab is in the cart every change is written to it at once.
 */
export function VentaRapidaPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const isTop = useIsTopScreen();
  const { showMessage } = useMessages();
  const confirm = useConfirm();
  const pedirPermiso = useSoloDueno();
  const wide = useMediaQuery((theme: Theme) => theme.breakpoints.up('md'));
  const datos = useVentaDatos();
  const { products, cuentas, mesas, clientes, hayTimbrado } = datos;
  const { state, dispatch, actual } = useVentaState();
  const { cart, mesaCuenta, vista, query, editando, eleccion, cobro, hojaAbierta, dividiendo } = state;
  const cobrar = useCobrarVenta(datos, { dispatch, actual });

  // Messages of the sale's own steps stay short: on a phone the bar lies over "Cobrar".
  const _reportError = (what: string, shown: string) => (error: unknown) => {
    debugLog(`${what}: ${printed(error)}`);
    if (isOpen()) showMessage(shown, { kind: 'error' });
  };

  const _reloadCuenta = async (mesa: number) => {
    const lineas = await DBHelper.getLineasCuenta(mesa);
    if (isOpen() && actual().mesaCuenta === mesa) {
      dispatch({ type: 'mostrar', cart: cartFromCuenta(lineas, datos.productosAhora()), mesa });
    }
  };

  /** Every change of a tab in the cart is written whole at once, so a crash never loses a served round. */
  const _changeCart = (cambio: CambioCarrito) => {
    const { cart: next, mesaCuenta: mesa } = dispatch(cambio);
    if (mesa === undefined) return;
    DBHelper.saveCuenta(mesa, toLineasCuenta(next), ahora())
      .then(datos.fetchCuentas)
      .catch((error: unknown) => {
        _reportError('Error al guardar la cuenta', 'No se pudo guardar la cuenta.')(error);
        void _reloadCuenta(mesa);
      });
  };

  const _processScannedCode = (code: string) => {
    const producto = findByBarcode(datos.productosAhora(), code);
    if (producto) _changeCart({ type: 'agregar', producto });
    else showMessage(`No encontrado: ${code}`);
  };

  useWedgeScanner(_processScannedCode, escanerActivo(state, datos, isTop));

  const _scanBarcode = async () => {
    const code = await navigator.push<string>(<BarcodeScannerPage title="Escanear Producto" />);
    if (isOpen() && typeof code === 'string') _processScannedCode(code);
  };

  const mesaNombre = (idMesa: number) => nombreMesa(mesas, idMesa);

  const _openCuenta = async (idMesa: number) => {
    const enCurso = actual();
    if (enCurso.mesaCuenta === undefined && enCurso.cart.length > 0) {
      const descartar = await confirm({
        title: '¿Descartar la venta en curso?',
        question: 'Los productos del carrito no están guardados en ninguna mesa.',
        yes: 'DESCARTAR',
        no: 'CANCELAR',
      });
      if (!descartar || !isOpen()) return;
    }
    const lineas = await DBHelper.getLineasCuenta(idMesa);
    if (!isOpen()) return;
    dispatch({ type: 'cuentaAbierta', cart: cartFromCuenta(lineas, datos.productosAhora()), mesa: idMesa });
  };

  const _guardarEnMesa = async (idMesa: number) => {
    await DBHelper.addToCuenta(idMesa, toLineasCuenta(actual().cart), ahora());
    if (!isOpen()) return;
    dispatch({ type: 'guardada' });
    showMessage(`Guardado en ${mesaNombre(idMesa)}`, { durationMs: 2000 });
    await datos.fetchCuentas();
  };

  const _moverCuenta = async (hacia: number) => {
    const desde = actual().mesaCuenta;
    if (desde === undefined) return;
    await DBHelper.moveCuenta(desde, hacia);
    if (!isOpen()) return;
    dispatch({ type: 'movida', mesa: hacia });
    showMessage(`Cuenta movida a ${mesaNombre(hacia)}`, { durationMs: 2000 });
    await datos.fetchCuentas();
  };

  const _closeChooser = (idMesa: number | undefined) => {
    dispatch({ type: 'elegir', eleccion: undefined });
    if (idMesa === undefined) return;
    if (eleccion === 'guardar') {
      void _guardarEnMesa(idMesa).catch(_reportError('Error al guardar en mesa', 'No se pudo guardar en la mesa.'));
    } else {
      void _moverCuenta(idMesa).catch(_reportError('Error al mover la cuenta', 'No se pudo mover la cuenta.'));
    }
  };

  const _cargarTimbrado = async () => {
    if (!(await pedirPermiso('timbrados'))) return;
    await navigator.push(<TimbradoFormPage />);
    if (isOpen()) await datos.fetchTimbradoActual();
  };

  const totals = cartTotals(cart);
  const aCobrar = cobrar.aCobrar(state);
  const editLine = editando === undefined ? undefined : cart[editando];
  const chooser = textosEleccion(eleccion);

  return (
    <Screen
      title="Venta rápida"
      back
      actions={
        <IconButton color="inherit" edge="end" aria-label="Escanear" onClick={() => void _scanBarcode()}>
          <QrCodeScannerIcon />
        </IconButton>
      }
    >
      <VentaRapidaLayout
        wide={wide}
        vista={vista}
        onVista={(elegida) => dispatch({ type: 'vista', vista: elegida })}
        search={<BuscarProducto query={query} onChange={(texto) => dispatch({ type: 'buscar', query: texto })} />}
        tabs={
          <CuentasAbiertasBar
            cuentas={cuentas}
            mesaCuenta={mesaCuenta}
            mesaNombre={mesaNombre}
            onOpen={(idMesa) => void _openCuenta(idMesa).catch(_reportError('Error', 'No se pudo abrir la cuenta.'))}
          />
        }
        products={
          <ProductArea
            products={products}
            query={query}
            onTap={(producto) => _changeCart({ type: 'agregar', producto })}
          />
        }
        heading={
          <Typography component="h2" variant="subtitle1" sx={{ px: 2, pt: 1, fontWeight: 'bold' }}>
            {mesaCuenta === undefined ? 'Venta' : `Cuenta de ${mesaNombre(mesaCuenta)}`}
          </Typography>
        }
        lines={
          <CartLines
            cart={cart}
            onStep={(index, delta) => _changeCart({ type: 'paso', index, delta })}
            onTapCantidad={(index) => dispatch({ type: 'editar', index })}
          />
        }
        actions={
          <CartActions
            mesaCuenta={mesaCuenta}
            vacio={cart.length === 0}
            onGuardarEnMesa={() => dispatch({ type: 'elegir', eleccion: 'guardar' })}
            onMoverDeMesa={() => dispatch({ type: 'elegir', eleccion: 'mover' })}
            onDividir={() => dispatch({ type: 'dividir', abierto: true })}
            onSoltar={() => dispatch({ type: 'mostrar', cart: [], mesa: undefined })}
          />
        }
        falta={<FaltaParaCobrar sinTimbrado={hayTimbrado === false} onCargarTimbrado={() => void _cargarTimbrado()} />}
        totals={totals}
        puedeCobrar={puedeCobrar(cart, datos)}
        onCobrar={() => cobrar.abrirCobro()}
      />
      <CantidadDialog
        nombre={editLine?.nombre}
        cantidad={editLine?.cantidad ?? 0}
        onClose={(cantidad) => {
          dispatch({ type: 'editar', index: undefined });
          if (editando !== undefined && cantidad !== undefined) {
            _changeCart({ type: 'cantidad', index: editando, cantidad });
          }
        }}
      />
      <MesaChooser
        title={chooser.title}
        mesas={opcionesMesa(eleccion, mesas, cuentas)}
        empty={chooser.empty}
        onClose={_closeChooser}
      />
      <DividirCuentaDialog
        open={dividiendo}
        cart={cart}
        onClose={(division) => {
          dispatch({ type: 'dividir', abierto: false });
          if (division) cobrar.abrirCobro(division);
        }}
      />
      {cobro ? (
        <CobrarSheet
          open={hojaAbierta}
          initial={cobro}
          clientes={clientes}
          mesa={aCobrar.mesa}
          total={aCobrar.totals.total}
          iva={aCobrar.totals.ivaTotal}
          onCancel={() => dispatch({ type: 'cerrarHoja' })}
          onConfirm={cobrar.confirmar}
        />
      ) : null}
      {cobrar.dialogo}
    </Screen>
  );
}
