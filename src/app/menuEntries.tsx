import { Suspense } from 'react';
import { pedirPrimeraPagina } from '../historial';
import { debugLog } from '../platform/log';
import { VencimientoTimbrado } from '../timbrado/VencimientoTimbrado';
import { DATOS_GROUP } from './backup/DatosMenu';
import { lazyScreen } from './lazyScreen';
import type { MenuEntry, MenuGroup } from './menuEntry';

// Each screen is its own chunk, fetched on its first opening; add new ones the same way.
const ClienteFormPage = lazyScreen(() => import('../catalogue/ClienteFormPage'), 'ClienteFormPage');
const IvaForm = lazyScreen(() => import('../catalogue/IvaForm'), 'IvaForm');
const IvaListPage = lazyScreen(() => import('../catalogue/IvaListPage'), 'IvaListPage');
const ListarClientesPage = lazyScreen(() => import('../catalogue/ListarClientesPage'), 'ListarClientesPage');
const MesaForm = lazyScreen(() => import('../catalogue/MesaForm'), 'MesaForm');
const MesaListPage = lazyScreen(() => import('../catalogue/MesaListPage'), 'MesaListPage');
const ProductForm = lazyScreen(() => import('../catalogue/ProductForm'), 'ProductForm');
const ProductListPage = lazyScreen(() => import('../catalogue/ProductListPage'), 'ProductListPage');
const UnidadMedForm = lazyScreen(() => import('../catalogue/UnidadMedForm'), 'UnidadMedForm');
const UnidadMedListPage = lazyScreen(() => import('../catalogue/UnidadMedListPage'), 'UnidadMedListPage');
const FacturaCabEntry = lazyScreen(() => import('../factura/FacturaCabEntry'), 'FacturaCabEntry');
const cargarHistorial = () => import('../historial/FacturaListPage');
const FacturaListPage = lazyScreen(cargarHistorial, 'FacturaListPage');
const ListarTimbradoPage = lazyScreen(() => import('../timbrado/ListarTimbradoPage'), 'ListarTimbradoPage');
const TimbradoFormPage = lazyScreen(() => import('../timbrado/TimbradoFormPage'), 'TimbradoFormPage');
const DatosNegocioPage = lazyScreen(() => import('../negocio/DatosNegocioPage'), 'DatosNegocioPage');
const ImpresoraPage = lazyScreen(() => import('../impresora/ImpresoraPage'), 'ImpresoraPage');
const FacturacionElectronicaPage = lazyScreen(
  () => import('../electronica/FacturacionElectronicaPage'),
  'FacturacionElectronicaPage',
);
const ReportesPage = lazyScreen(() => import('../reportes/ReportesPage'), 'ReportesPage');
const cargarVentaRapida = () => import('../venta/VentaRapidaPage');
const VentaRapidaPage = lazyScreen(cargarVentaRapida, 'VentaRapidaPage');
const CajaPage = lazyScreen(() => import('../caja/CajaPage'), 'CajaPage');
const UsuariosPage = lazyScreen(() => import('../usuarios/UsuariosPage'), 'UsuariosPage');
const AuditoriaPage = lazyScreen(() => import('../usuarios/AuditoriaPage'), 'AuditoriaPage');
// The line under "Datos del negocio" comes with that screen's chunk; until it arrives the line stays empty.
const NegocioPendiente = lazyScreen(() => import('../negocio/DatosNegocioPage'), 'NegocioPendiente');

/**
 * The code of the screens a cashier opens first after signing in, fetched once the menu has painted, so the
 * first opening of the history waits for no download; and the sale's products, read by then.
 */
export function precargarPantallas(): void {
  void cargarHistorial().catch(() => undefined);
  void cargarVentaRapida()
    .then((venta) => venta.precargarProductosVenta())
    .catch(() => undefined);
}

/** Written to the debug log once per invoice header stored through "Factura". */
export function onFacturaGuardada(): void {
  debugLog('Factura guardada');
}

/** The till's main road, also a button of its own on the menu screen. */
export const VENTA_RAPIDA_ENTRY: MenuEntry = {
  label: 'Venta rápida',
  accion: 'vender',
  screen: () => <VentaRapidaPage />,
};

export const MENU_GROUPS: MenuGroup[] = [
  {
    title: 'Mantenimiento',
    entries: [
      { label: 'Carga de Clientes', accion: 'clientes', arrow: true, screen: () => <ClienteFormPage /> },
      { label: 'Carga de Productos', accion: 'productos', arrow: true, screen: () => <ProductForm /> },
      { label: 'Carga de IVA', accion: 'ivas', arrow: true, screen: () => <IvaForm /> },
      { label: 'Carga de Timbrado', accion: 'timbrados', arrow: true, screen: () => <TimbradoFormPage /> },
      { label: 'Carga de Unidades de Medida', accion: 'unidades', arrow: true, screen: () => <UnidadMedForm /> },
      { label: 'Carga de Mesas', accion: 'mesas', arrow: true, screen: () => <MesaForm /> },
      {
        label: 'Datos del negocio',
        accion: 'negocio',
        arrow: true,
        screen: () => <DatosNegocioPage />,
        secondary: (
          <Suspense fallback={null}>
            <NegocioPendiente />
          </Suspense>
        ),
      },
      { label: 'Impresora', accion: 'impresora', arrow: true, screen: () => <ImpresoraPage /> },
      {
        label: 'Facturación electrónica',
        accion: 'facturacionElectronica',
        arrow: true,
        screen: () => <FacturacionElectronicaPage />,
      },
    ],
  },
  {
    title: 'Listados',
    entries: [
      { label: 'Lista de Clientes', accion: 'clientes', screen: () => <ListarClientesPage /> },
      {
        label: 'Lista de Facturas',
        accion: 'historial',
        screen: () => {
          pedirPrimeraPagina();
          return <FacturaListPage />;
        },
      },
      { label: 'Lista de Timbrados', accion: 'timbrados', screen: () => <ListarTimbradoPage /> },
      { label: 'Lista de IVA', accion: 'ivas', screen: () => <IvaListPage /> },
      { label: 'Lista de Productos', accion: 'productos', screen: () => <ProductListPage /> },
      { label: 'Lista de Unidades de Medida', accion: 'unidades', screen: () => <UnidadMedListPage /> },
      { label: 'Lista de Mesas', accion: 'mesas', screen: () => <MesaListPage /> },
      { label: 'Reportes', accion: 'reporteHoy', screen: () => <ReportesPage /> },
    ],
  },
  {
    title: 'Movimientos',
    entries: [
      VENTA_RAPIDA_ENTRY,
      {
        label: 'Factura',
        accion: 'vender',
        screen: () => <FacturaCabEntry onFacturaGuardada={onFacturaGuardada} />,
        secondary: <VencimientoTimbrado />,
      },
      { label: 'Caja', accion: 'caja', screen: () => <CajaPage /> },
    ],
  },
  {
    title: 'Personal',
    entries: [
      { label: 'Usuarios', accion: 'usuarios', screen: () => <UsuariosPage /> },
      { label: 'Auditoría', accion: 'auditoria', screen: () => <AuditoriaPage /> },
    ],
  },
  DATOS_GROUP,
];
