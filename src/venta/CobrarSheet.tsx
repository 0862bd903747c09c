import PaymentIcon from '@mui/icons-material/Payment';
import StoreIcon from '@mui/icons-material/Store';
import TableRestaurantIcon from '@mui/icons-material/TableRestaurant';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import { useSesion } from '../acceso/sesion';
import { vendedorEditable } from '../acceso/vendedor';
import { ClientePicker } from '../comprobante/ClientePicker';
import { type Cabecera, type CabeceraErrors, TIPOS_VENTA, type TipoVenta } from '../comprobante/cabeceraFactura';
import type { Cliente } from '../data/catalogo/clientes';
import type { Mesa } from '../data/catalogo/mesas';
import { formatGuaranies } from '../platform/formats';
import { FormTextField } from '../platform/ui/FormTextField';
import { SelectField } from '../platform/ui/SelectField';
import { type Cobro, validateCobro } from './cobroVenta';

export interface CobrarSheetProps {
  open: boolean;
  /** What the sheet starts from each time it opens. */
  initial: Cobro;
  clientes: readonly Cliente[];
  mesas: readonly Mesa[];
  total: number;
  iva: number;
  onCancel: () => void;
  onConfirm: (cabecera: Cabecera) => void;
}

/** The one step between the cart and the invoice: condition, customer, table and seller, all filled in. */
export function CobrarSheet({ open, initial, clientes, mesas, total, iva, onCancel, onConfirm }: CobrarSheetProps) {
  const [cobro, setCobro] = useState<Cobro>(initial);
  const [errores, setErrores] = useState<CabeceraErrors>({});
  const { cuenta } = useSesion();
  const editable = vendedorEditable(cuenta);
  const vendedor = editable ? cobro.vendedor : (cuenta?.nombre ?? cobro.vendedor);
  const confirmar = () => {
    const { errores: encontrados, cabecera } = validateCobro({ ...cobro, vendedor }, new Date());
    setErrores(encontrados);
    if (cabecera) onConfirm(cabecera);
  };
  return (
    <Dialog
      open={open}
      onClose={onCancel}
      fullWidth
      maxWidth="sm"
      aria-labelledby="cobrar-titulo"
      slotProps={{
        transition: {
          onEnter: () => {
            setCobro(initial);
            setErrores({});
          },
        },
        paper: { sx: { m: { xs: 1, sm: 4 }, width: { xs: 'calc(100% - 16px)', sm: undefined } } },
      }}
    >
      <DialogTitle id="cobrar-titulo">Cobrar</DialogTitle>
      <DialogContent dividers sx={{ pt: 0 }}>
        <Box
          role="group"
          aria-label="A cobrar"
          sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline', gap: 2, pt: 1 }}
        >
          <Typography variant="body2">IVA Incluido: {formatGuaranies(iva)}</Typography>
          <Typography sx={{ fontSize: 28, fontWeight: 'bold', color: 'success.dark' }}>
            {formatGuaranies(total)}
          </Typography>
        </Box>
        <SelectField
          label="Condición de Venta"
          value={cobro.tipo}
          options={TIPOS_VENTA.map((t) => ({ value: t, text: t }))}
          onChange={(tipo: TipoVenta) => setCobro((c) => ({ ...c, tipo }))}
          icon={<PaymentIcon />}
        />
        <ClientePicker
          clientes={clientes}
          value={cobro.idCliente}
          onChange={(idCliente) => setCobro((c) => ({ ...c, idCliente }))}
          error={errores.cliente}
        />
        <SelectField
          label="Mesa / Ubicación"
          value={cobro.idMesa}
          options={mesas.map((mesa) => ({ value: Number(mesa.idMesa), text: mesa.nombre ?? '' }))}
          onChange={(idMesa: number) => setCobro((c) => ({ ...c, idMesa }))}
          error={errores.mesa}
          icon={<TableRestaurantIcon />}
        />
        <FormTextField
          label="Nombre del Vendedor"
          value={vendedor}
          onChange={(escrito) => setCobro((c) => ({ ...c, vendedor: escrito }))}
          error={errores.vendedor}
          autoComplete="off"
          icon={<StoreIcon />}
          readOnly={!editable}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, py: 1.5 }}>
        <Button onClick={onCancel}>Cancelar</Button>
        <Button variant="contained" size="large" color="success" onClick={confirmar}>
          Confirmar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
