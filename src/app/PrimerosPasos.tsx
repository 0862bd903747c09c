import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import RadioButtonUncheckedIcon from '@mui/icons-material/RadioButtonUnchecked';
import { Box, Button, Card, CardContent, List, ListItem, ListItemIcon, ListItemText, Typography } from '@mui/material';
import { type ReactNode, useEffect, useRef, useState } from 'react';
import { PantallaProtegida } from '../acceso/PantallaProtegida';
import type { Accion } from '../acceso/permisos';
import { useSoloDueno } from '../acceso/SoloDuenoProvider';
import { cargarTasasHabituales, cargarUnidadHabitual } from '../catalogue/cargasHabituales';
import { isNegocioComplete, readNegocio } from '../comprobante/negocio';
import { DBHelper } from '../data/DBHelper';
import { selectCatalogoCargado } from '../data/primerosPasos';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useIsTopScreen, useNavigator } from '../platform/navigation/Navigator';
import { lazyScreen } from './lazyScreen';
import { type Paso, type PasoId, pasosPrimerDia, quedanPasos } from './primerosPasos';

const DatosNegocioPage = lazyScreen(() => import('../negocio/DatosNegocioPage'), 'DatosNegocioPage');
const TimbradoFormPage = lazyScreen(() => import('../timbrado/TimbradoFormPage'), 'TimbradoFormPage');
const ListarTimbradoPage = lazyScreen(() => import('../timbrado/ListarTimbradoPage'), 'ListarTimbradoPage');
const IvaListPage = lazyScreen(() => import('../catalogue/IvaListPage'), 'IvaListPage');
const UnidadMedListPage = lazyScreen(() => import('../catalogue/UnidadMedListPage'), 'UnidadMedListPage');
const ProductForm = lazyScreen(() => import('../catalogue/ProductForm'), 'ProductForm');
const ProductListPage = lazyScreen(() => import('../catalogue/ProductListPage'), 'ProductListPage');
const MesaForm = lazyScreen(() => import('../catalogue/MesaForm'), 'MesaForm');
const MesaListPage = lazyScreen(() => import('../catalogue/MesaListPage'), 'MesaListPage');

/** A step's button: a screen to open, or work done in place (the usual rates and unit, in one tap). */
type Boton = { texto: string; screen: () => ReactNode } | { texto: string; run: () => Promise<unknown> };

/**
 * While a step is pending its button loads it; once done, its button shows what was loaded. Each step is
 * what its menu entry is, so a cashier needs the owner for the same steps as there.
 */
const BOTONES: Record<PasoId, { accion: Accion; pendiente: Boton; hecho: Boton }> = {
  negocio: {
    accion: 'negocio',
    pendiente: { texto: 'Completar datos', screen: () => <DatosNegocioPage /> },
    hecho: { texto: 'Ver datos', screen: () => <DatosNegocioPage /> },
  },
  timbrado: {
    accion: 'timbrados',
    pendiente: { texto: 'Cargar timbrado', screen: () => <TimbradoFormPage /> },
    hecho: { texto: 'Ver timbrados', screen: () => <ListarTimbradoPage /> },
  },
  ivas: {
    accion: 'ivas',
    pendiente: { texto: 'Cargar tasas habituales', run: cargarTasasHabituales },
    hecho: { texto: 'Ver tasas', screen: () => <IvaListPage /> },
  },
  unidades: {
    accion: 'unidades',
    pendiente: { texto: 'Cargar "Unidad"', run: cargarUnidadHabitual },
    hecho: { texto: 'Ver unidades', screen: () => <UnidadMedListPage /> },
  },
  productos: {
    accion: 'productos',
    pendiente: { texto: 'Cargar producto', screen: () => <ProductForm /> },
    hecho: { texto: 'Ver productos', screen: () => <ProductListPage /> },
  },
  mesas: {
    accion: 'mesas',
    pendiente: { texto: 'Cargar mesa', screen: () => <MesaForm /> },
    hecho: { texto: 'Ver mesas', screen: () => <MesaListPage /> },
  },
};

async function readPasos(): Promise<Paso[]> {
  const [negocio, cargado] = await Promise.all([
    readNegocio(),
    DBHelper.database.then((db) => selectCatalogoCargado(db)),
  ]);
  return pasosPrimerDia(isNegocioComplete(negocio), cargado);
}

/**
 * "Primeros pasos" on the menu of a new till: each thing the first sale needs, with its button and a tick
 * once it is there, until every one is. Read again each time the menu comes back on top.
 */
export function PrimerosPasos() {
  const navigator = useNavigator();
  const pedirPermiso = useSoloDueno();
  const isOpen = useIsOpen();
  const isTop = useIsTopScreen();
  const [pasos, setPasos] = useState<Paso[] | undefined>(undefined);

  const _fetchPasos = async () => {
    try {
      const leidos = await readPasos();
      if (isOpen()) setPasos(leidos);
    } catch (error) {
      debugLog(`Error leyendo los primeros pasos: ${printed(error)}`);
    }
  };
  const fetchPasos = useRef(_fetchPasos);
  fetchPasos.current = _fetchPasos;

  // A screen opened from a step comes back with something loaded: read again whenever the menu is on top.
  useEffect(() => {
    if (isTop) void fetchPasos.current();
  }, [isTop]);

  const _elegir = async (accion: Accion, boton: Boton) => {
    if (!(await pedirPermiso(accion)) || !isOpen()) return;
    if ('screen' in boton) {
      await navigator.push(<PantallaProtegida accion={accion}>{boton.screen()}</PantallaProtegida>);
      return;
    }
    try {
      await boton.run();
    } catch (error) {
      debugLog(`Error en los primeros pasos: ${printed(error)}`);
    }
    if (isOpen()) await _fetchPasos();
  };

  if (!pasos || !quedanPasos(pasos)) return null;
  return (
    <Card variant="outlined" component="section" aria-labelledby="primeros-pasos" sx={{ width: 'min(640px, 100%)' }}>
      <CardContent sx={{ pb: 0 }}>
        <Typography id="primeros-pasos" variant="h6" component="h2">
          Primeros pasos
        </Typography>
        <Typography variant="body2" color="text.secondary">
          Cargue esto una vez y la caja queda lista para vender.
        </Typography>
      </CardContent>
      <List aria-label="Primeros pasos">
        {pasos.map((paso) => {
          const { accion, hecho, pendiente } = BOTONES[paso.id];
          const boton = paso.hecho ? hecho : pendiente;
          return (
            <ListItem key={paso.id} divider sx={{ gap: 1, flexWrap: 'wrap' }}>
              <ListItemIcon sx={{ minWidth: 36 }}>
                {paso.hecho ? (
                  <CheckCircleIcon color="success" titleAccess="Hecho" />
                ) : (
                  <RadioButtonUncheckedIcon color="action" titleAccess="Pendiente" />
                )}
              </ListItemIcon>
              <ListItemText primary={paso.titulo} secondary={paso.detalle} sx={{ flex: '1 1 180px' }} />
              <Box sx={{ ml: 'auto' }}>
                <Button variant={paso.hecho ? 'text' : 'contained'} onClick={() => void _elegir(accion, boton)}>
                  {boton.texto}
                </Button>
              </Box>
            </ListItem>
          );
        })}
      </List>
    </Card>
  );
}
