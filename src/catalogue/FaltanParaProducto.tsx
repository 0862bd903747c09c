import { Alert, Button } from '@mui/material';

export interface FaltanParaProductoProps {
  sinTasas: boolean;
  sinUnidades: boolean;
  onCargarTasas: () => void;
  onCargarUnidad: () => void;
}

/**
 * On a new database a product's drop-downs have nothing to offer: say so above them, with the usual rates and
 * unit one tap away, instead of two empty lists.
 */
export function FaltanParaProducto({ sinTasas, sinUnidades, onCargarTasas, onCargarUnidad }: FaltanParaProductoProps) {
  return (
    <>
      {sinTasas ? (
        <Alert
          severity="info"
          sx={{ mt: 2 }}
          action={
            <Button color="inherit" onClick={onCargarTasas}>
              Cargar tasas habituales
            </Button>
          }
        >
          Todavía no hay tasas de IVA: cargue las habituales (10 %, 5 % y Exenta) o las suyas en Carga de IVA.
        </Alert>
      ) : null}
      {sinUnidades ? (
        <Alert
          severity="info"
          sx={{ mt: 2 }}
          action={
            <Button color="inherit" onClick={onCargarUnidad}>
              Cargar unidad "Unidad"
            </Button>
          }
        >
          Todavía no hay unidades de medida: cargue "Unidad" o las suyas en Carga de Unidades de Medida.
        </Alert>
      ) : null}
    </>
  );
}
