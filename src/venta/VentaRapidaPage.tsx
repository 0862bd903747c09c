import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { IconButton, Typography, useMediaQuery } from '@mui/material';
import type { ReactNode } from 'react';
import type { Accion } from '../acceso/permisos';
import { useSoloDueno } from '../acceso/SoloDuenoProvider';
import { ProductForm } from '../catalogue';
import { BarcodeScannerPage } from '../platform/barcode/BarcodeScannerPage';
import { useWedgeScanner } from '../platform/barcode/useWedgeScanner';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useIsTopScreen, useNavigator } from '../platform/navigation/Navigator';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { AvisoTimbradoActual, TimbradoFormPage } from '../timbrado';
import { CartActions, CartLines } from './CartPanel';
import { CobrarSheet } from './CobrarSheet';
import { cartTotals, findByBarcode, productoDeBusqueda } from './carrito';
import { DividirCuentaDialog } from './DividirCuentaDialog';
import { FaltaParaCobrar } from './FaltaParaCobrar';
import { BuscarProducto, ProductArea } from './ProductTiles';
import { useCarritoVenta } from './useCarritoVenta';
import { useCobroVenta } from './useCobroVenta';
import { useCuentasVenta } from './useCuentasVenta';
import { type ReportarError, useVentaDatos, useVentaState } from './useVentaRapida';
import { CantidadDialog, MesaChooser } from './VentaRapidaDialogs';
import { CuentasAbiertasBar, VentaRapidaLayout } from './VentaRapidaLayout';
import { escanerActivo, opcionesMesa, puedeCobrar, textosEleccion } from './ventaRapida';

/** From this width, a tablet held either way up, the tiles and the cart are side by side. */
const DOS_PANELES = '(min-width: 800px)';

/**
 * The till's fast road: tiles, the search and a scanner fill the cart, "Cobrar" asks one sheet with
 * everything filled in, and the invoice is written and printed at once. A cart can instead be kept as a
 * table's open tab; while a tab is in the cart every change is written to it at once, and any other cart is
 * kept as the sale's draft until it is charged, kept at a table or emptied.
 */
export function VentaRapidaPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const isTop = useIsTopScreen();
  const { showMessage } = useMessages();
  const pedirPermiso = useSoloDueno();
  const wide = useMediaQuery(DOS_PANELES);
  const datos = useVentaDatos();
  const { products, cuentas, mesas, clientes, hayTimbrado } = datos;
  const venta = useVentaState();
  const { state, dispatch } = venta;
  const { cart, mesaCuenta, vista, editando, eleccion, cobro, hojaAbierta, dividiendo } = state;

  // Messages of the sale's own steps stay short: on a phone the bar lies over "Cobrar".
  const reportar: ReportarError = (what, shown) => (error) => {
    debugLog(`${what}: ${printed(error)}`);
    if (isOpen()) showMessage(shown, { kind: 'error' });
  };

  const carrito = useCarritoVenta(venta, datos, reportar);
  const tabs = useCuentasVenta(venta, datos, carrito.descartar, reportar);
  const cobrar = useCobroVenta(venta, datos, reportar);

  const _processScannedCode = (code: string) => {
    const producto = findByBarcode(datos.productosAhora(), code);
    if (producto) carrito.cambiar({ type: 'agregar', producto });
    else showMessage(`No encontrado: ${code}`);
  };

  useWedgeScanner(_processScannedCode, escanerActivo(state, datos, isTop));

  const _scanBarcode = async () => {
    const code = await navigator.push<string>(<BarcodeScannerPage title="Escanear Producto" />);
    if (isOpen() && typeof code === 'string') _processScannedCode(code);
  };

  /** Enter in the search: the product of that exact code, or the only one found. */
  const _enterBusqueda = () => {
    const producto = productoDeBusqueda(datos.productosAhora(), venta.actual().query);
    if (producto) carrito.cambiar({ type: 'agregar', producto });
  };

  /** A form opened from the sale asks the owner where its menu entry does, then the sale reads again. */
  const _cargar = async (accion: Accion, form: ReactNode, releer: () => Promise<void>) => {
    if (!(await pedirPermiso(accion)) || !isOpen()) return;
    await navigator.push(form);
    if (isOpen()) await releer();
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
        aviso={<AvisoTimbradoActual />}
        search={
          <BuscarProducto
            consulta={venta.consulta}
            onChange={(texto) => dispatch({ type: 'buscar', query: texto })}
            onEnter={_enterBusqueda}
          />
        }
        tabs={
          <CuentasAbiertasBar
            cuentas={cuentas}
            mesaCuenta={mesaCuenta}
            mesaNombre={tabs.mesaNombre}
            onOpen={tabs.openCuenta}
          />
        }
        products={
          <ProductArea
            products={products}
            consulta={venta.consulta}
            onTap={(producto) => carrito.cambiar({ type: 'agregar', producto })}
            onCargarProducto={() => void _cargar('productos', <ProductForm />, datos.fetchProducts)}
          />
        }
        heading={
          <Typography component="h2" variant="subtitle1" sx={{ px: 2, pt: 1, fontWeight: 'bold' }}>
            {mesaCuenta === undefined ? 'Venta' : `Cuenta de ${tabs.mesaNombre(mesaCuenta)}`}
          </Typography>
        }
        lines={
          <CartLines
            cart={cart}
            onStep={(index, delta) => carrito.cambiar({ type: 'paso', index, delta })}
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
            onSoltar={carrito.soltar}
          />
        }
        falta={
          <FaltaParaCobrar
            sinTimbrado={hayTimbrado === false}
            onCargarTimbrado={() => void _cargar('timbrados', <TimbradoFormPage />, datos.fetchTimbradoActual)}
          />
        }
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
            carrito.cambiar({ type: 'cantidad', index: editando, cantidad });
          }
        }}
      />
      <MesaChooser
        title={chooser.title}
        mesas={opcionesMesa(eleccion, mesas, cuentas)}
        empty={chooser.empty}
        onClose={tabs.closeChooser}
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

/** For the menu: the sale's products read ahead, with the screen's code. */
export { precargarProductosVenta } from './productosVenta';
