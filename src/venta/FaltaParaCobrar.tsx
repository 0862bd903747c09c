import { Alert, AlertTitle, Button } from '@mui/material';

export interface FaltaParaCobrarProps {
  sinTimbrado: boolean;
  onCargarTimbrado: () => void;
}

/**
 * On the first day the till has no stamp yet: say so and open its form, instead of a charge that could only
 * fail. Tabs need no number, so they stay open to use meanwhile; a sale needs no table (it goes to
 * "Mostrador").
 */
export function FaltaParaCobrar({ sinTimbrado, onCargarTimbrado }: FaltaParaCobrarProps) {
  return (
    <>
      {sinTimbrado ? (
        <Alert
          severity="info"
          sx={{ m: 1 }}
          action={
            <Button color="inherit" onClick={onCargarTimbrado}>
              Cargar timbrado
            </Button>
          }
        >
          <AlertTitle>Falta el timbrado</AlertTitle>
          Para cobrar hace falta un timbrado actual: cárguelo en Mantenimiento → Carga de Timbrado.
        </Alert>
      ) : null}
    </>
  );
}
