import { Box, Button, Card, CardContent, Typography } from '@mui/material';
import type { ReactElement } from 'react';
import type { Accion } from '../acceso/permisos';
import { useSoloDueno } from '../acceso/SoloDuenoProvider';
import { ClienteFormPage, MesaForm } from '../catalogue';
import { useNavigator } from '../platform/navigation/Navigator';
import { TimbradoFormPage } from '../timbrado';

export interface FaltanDatosProps {
  sinTimbrado: boolean;
  sinClientes: boolean;
  sinMesas: boolean;
  /** Runs each time one of the forms opened from here closes, so the header reads again what was added. */
  onVuelta: () => void;
}

interface Faltante {
  falta: boolean;
  texto: string;
  boton: string;
  form: () => ReactElement;
  /** What the form lets one do: a cashier may add a customer or a table, a stamp is the owner's. */
  accion: Accion;
}

/**
 * What an invoice header still needs on a new device, each with the form that adds it: without a current
 * stamp there is no number to give, without a customer and a table nothing to choose.
 */
export function FaltanDatos({ sinTimbrado, sinClientes, sinMesas, onVuelta }: FaltanDatosProps) {
  const navigator = useNavigator();
  const pedirPermiso = useSoloDueno();
  const faltantes: Faltante[] = [
    {
      falta: sinTimbrado,
      texto: 'No hay un timbrado actual.',
      boton: 'Cargar timbrado',
      form: () => <TimbradoFormPage />,
      accion: 'timbrados',
    },
    {
      falta: sinClientes,
      texto: 'No hay clientes cargados.',
      boton: 'Cargar cliente',
      form: () => <ClienteFormPage />,
      accion: 'clientes',
    },
    {
      falta: sinMesas,
      texto: 'No hay mesas cargadas.',
      boton: 'Cargar mesa',
      form: () => <MesaForm />,
      accion: 'mesas',
    },
  ];

  const _cargar = async (faltante: Faltante) => {
    if (!(await pedirPermiso(faltante.accion))) return;
    await navigator.push(faltante.form());
    onVuelta();
  };

  return (
    <Box sx={{ p: 2, maxWidth: 720, mx: 'auto' }}>
      <Card variant="outlined" role="group" aria-labelledby="faltan-datos-titulo">
        <CardContent sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}>
          <Typography id="faltan-datos-titulo" variant="h6" component="h2">
            Para facturar faltan datos
          </Typography>
          {faltantes
            .filter((faltante) => faltante.falta)
            .map((faltante) => (
              <Box
                key={faltante.boton}
                sx={{
                  display: 'flex',
                  flexDirection: { xs: 'column', sm: 'row' },
                  alignItems: { xs: 'stretch', sm: 'center' },
                  justifyContent: 'space-between',
                  gap: 1,
                }}
              >
                <Typography>{faltante.texto}</Typography>
                <Button variant="outlined" onClick={() => void _cargar(faltante)} sx={{ minHeight: 48 }}>
                  {faltante.boton}
                </Button>
              </Box>
            ))}
        </CardContent>
      </Card>
    </Box>
  );
}
