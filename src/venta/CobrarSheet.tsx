/*
 * Shows the amount due and gathers what an invoice needs before handing it to the caller.
 * Condition, customer and typed seller sit in one draft, while the payments are kept by a separate
 * hook that the editor and the change display share. Confirming checks both halves together and
 * calls back only when both pass, so the caller receives a finished header and its payments. The
 * sheet never closes itself: `open` belongs to the caller, and each opening resets the draft, the
 * errors and the payments.
 */
import PaymentIcon from '@mui/icons-material/Payment';
import StoreIcon from '@mui/icons-material/Store';
import { Box, Button, Dialog, DialogActions, DialogContent, DialogTitle, Typography } from '@mui/material';
import { useState } from 'react';
import { useSesion } from '../acceso/sesion';
import { vendedorEditable } from '../acceso/vendedor';
import { PagosEditor, useCobroPagos, VueltoGrande } from '../caja';
import { ClientePicker } from '../comprobante/ClientePicker';
import { type Cabecera, type CabeceraErrors, TIPOS_VENTA, type TipoVenta } from '../comprobante/cabeceraFactura';
import type { Cliente } from '../data/catalogo/clientes';
import { type Pago, partesIguales } from '../dinero/pagos';
import { formatGuaranies } from '../platform/formats';
import { FormTextField } from '../platform/ui/FormTextField';
import { SelectField } from '../platform/ui/SelectField';
import { type Cobro, validateCobro } from './cobroVenta';

export interface CobrarSheetProps {
  open: boolean;
  /** What the sheet starts from each time it opens. */
  initial: Cobro;
  clientes: readonly Cliente[];
  /** Where the sale is booked: the tab's table, or "Mostrador". */
  mesa: string;
  total: number;
  /**
   * Display only: the payments are worked out from `total`.
   */
  iva: number;
  onCancel: () => void;
  /**
   * For a sale that is not CONTADO, `pagos` arrives empty.
   */
  onConfirm: (cabecera: Cabecera, pagos: Pago[]) => void;
}

/**
 * The one step between the cart and the invoice: condition, customer and seller, all filled in, and for a
 * cash sale how it is paid, with the change in view.
 */
export function CobrarSheet({ open, initial, clientes, mesa, total, iva, onCancel, onConfirm }: CobrarSheetProps) {
  // `useState` reads `initial` on the first mount only; later openings get their values from
  // `onEnter` below.
  const [cobro, setCobro] = useState<Cobro>(initial);
  const [errores, setErrores] = useState<CabeceraErrors & { pagos?: string }>({});
  // One amount per expected payment: without a split, a single part equal to the whole total; with
  // `initial.partes` at 3, the total shared out in three.
  const partes = initial.partes === undefined ? [total] : partesIguales(total, initial.partes);
  const pagos = useCobroPagos(total, partes);
  const { cuenta } = useSesion();
  const editable = vendedorEditable(cuenta);
  // When the seller is not editable, the signed-in account's name wins over the draft, which is
  // used only if there is no account. It is derived on each render and not written back to
  // `cobro`.
  const vendedor = editable ? cobro.vendedor : (cuenta?.nombre ?? cobro.vendedor);
  const contado = cobro.tipo === 'CONTADO';
  const confirmar = () => {
    // The derived seller replaces the draft's, so the name checked is the one shown in the field.
    // The date is taken at the press, not when the sheet opened.
    const { errores: encontrados, cabecera } = validateCobro({ ...cobro, vendedor }, new Date());
    // Payments are asked for only in a CONTADO sale; otherwise an empty list stands in, so amounts
    // left in the hidden editor cannot block the sale.
    const resultado = contado ? pagos.resultado() : { pagos: [] };
    // Set before deciding, so header and payment messages appear at once, and a retry that passes
    // clears the old ones.
    setErrores({ ...encontrados, pagos: 'error' in resultado ? resultado.error : undefined });
    if (cabecera && !('error' in resultado)) onConfirm(cabecera, resultado.pagos);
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
          // Runs as the opening transition starts. Without it, a sheet kept mounted while closed
          // would show the previous sale's customer, messages and payments.
          onEnter: () => {
            setCobro(initial);
            setErrores({});
            // The payments are not part of `cobro`, so they need a reset of their own.
            pagos.dispatch({ type: 'reiniciar' });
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
          <Box>
            <Typography variant="body2">{mesa}</Typography>
            <Typography variant="body2">IVA Incluido: {formatGuaranies(iva)}</Typography>
          </Box>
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
        {contado ? <PagosEditor cobro={pagos} /> : null}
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
      <DialogActions sx={{ px: 2, py: 1, gap: 1, flexWrap: 'wrap' }}>
        <Box sx={{ flex: 1, minWidth: 160 }}>
          {contado ? <VueltoGrande cobro={pagos} /> : null}
          {errores.pagos ? (
            <Typography role="alert" variant="body2" color="error">
              {errores.pagos}
            </Typography>
          ) : null}
        </Box>
        <Button onClick={onCancel} sx={{ minHeight: 48 }}>
          Cancelar
        </Button>
        <Button variant="contained" size="large" color="success" onClick={confirmar} sx={{ minHeight: 48 }}>
          Confirmar
        </Button>
      </DialogActions>
    </Dialog>
  );
}
