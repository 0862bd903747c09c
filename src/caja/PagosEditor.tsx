/*
 * Draws the payment entry of a charge and turns taps and typing into actions on a shared
 * CobroPagos object; the components here keep no state of their own. From that object, state gives
 * the raw text and the payments already added, while entrada gives what follows from them: the
 * objective, the error and the payment the text would make. "Agregar otro pago" dispatches that
 * ready payment, so the amount is not worked out again here. VueltoGrande reads the same object
 * but is a separate component, which lets a dialog place the change beside its buttons.
 */
import CloseIcon from '@mui/icons-material/Close';
import {
  Box,
  Button,
  IconButton,
  List,
  ListItem,
  ListItemText,
  ToggleButton,
  ToggleButtonGroup,
  Typography,
} from '@mui/material';
import { BILLETES, type CodigoPago, EFECTIVO, METODOS_PAGO, nombreMetodo, type Pago } from '../dinero/pagos';
import { formatGuaranies } from '../platform/formats';
import { FormTextField } from '../platform/ui/FormTextField';
import type { CobroPagos } from './useCobroPagos';

/**
 * Only cash that gave change shows both amounts: 45.000 paid with 50.000 reads "Recibido 50.000,
 * vuelto 5.000". Exact cash falls through to the reference, and an empty reference gives an empty
 * line.
 */
function describirPago(pago: Pago): string {
  if (pago.metodo === EFECTIVO && pago.recibido !== null && pago.vuelto > 0) {
    return `Recibido ${formatGuaranies(pago.recibido)}, vuelto ${formatGuaranies(pago.vuelto)}`;
  }
  return pago.referencia === '' ? '' : `Ref. ${pago.referencia}`;
}

/**
 * The payments of a cash sale: the method, what the customer hands over (one tap per bill, or "Exacto"),
 * the payments added so far, and for a split bill which part is being paid.
 */
export function PagosEditor({ cobro }: { cobro: CobroPagos }) {
  const { state, dispatch, entrada } = cobro;
  // Cash shows the bills and labels the amount as what was received, since it may exceed what is
  // due; the other methods show a reference instead. Changing method clears both texts, so a
  // card's reference is not carried unseen into a cash payment.
  const efectivo = state.metodo === EFECTIVO;
  // falta counts added payments only, so typing the full amount does not show "Pagado" yet. Once
  // nothing is missing the entry controls disappear, and removing a payment from the list is the
  // way to bring them back.
  const pagado = entrada.falta <= 0;
  return (
    <Box role="group" aria-label="Pagos" sx={{ display: 'flex', flexDirection: 'column', gap: 1, pt: 1 }}>
      {state.pagos.length > 0 ? (
        <List dense disablePadding aria-label="Pagos agregados">
          {state.pagos.map((pago, index) => (
            <ListItem
              // biome-ignore lint/suspicious/noArrayIndexKey: payments are only added at the end and removed whole
              key={index}
              divider
              secondaryAction={
                <IconButton
                  edge="end"
                  aria-label={`Quitar pago de ${nombreMetodo(pago.metodo)}`}
                  onClick={() => dispatch({ type: 'quitar', index })}
                  sx={{ width: 48, height: 48 }}
                >
                  <CloseIcon />
                </IconButton>
              }
            >
              <ListItemText
                primary={`${nombreMetodo(pago.metodo)}: ${formatGuaranies(pago.monto)}`}
                secondary={describirPago(pago)}
              />
            </ListItem>
          ))}
        </List>
      ) : null}
      {pagado ? (
        <Typography sx={{ fontWeight: 'bold', color: 'success.dark' }}>Pagado</Typography>
      ) : (
        <>
          <Typography variant="subtitle2" component="p">
            {entrada.partes > 1
              ? `Parte ${entrada.parte} de ${entrada.partes}: ${formatGuaranies(entrada.objetivo)}`
              : `A pagar: ${formatGuaranies(entrada.objetivo)}`}
          </Typography>
          <ToggleButtonGroup
            exclusive
            value={state.metodo}
            onChange={(_event, metodo: CodigoPago | null) => {
              // An exclusive group reports null when the selected button is pressed again.
              // Ignoring it keeps a method chosen, and also keeps the typed amount, which a
              // "metodo" action would clear.
              if (metodo !== null) dispatch({ type: 'metodo', metodo });
            }}
            aria-label="Forma de pago"
            color="primary"
            sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, '& .MuiToggleButton-root': { border: 1 } }}
          >
            {METODOS_PAGO.map((m) => (
              <ToggleButton
                key={m.codigo}
                value={m.codigo}
                sx={{ minHeight: 48, flex: '1 1 30%', textTransform: 'none', borderRadius: '4px !important' }}
              >
                {m.nombre}
              </ToggleButton>
            ))}
          </ToggleButtonGroup>
          <FormTextField
            label={efectivo ? 'Recibido' : 'Monto'}
            value={state.importe}
            onChange={(texto) => dispatch({ type: 'importe', texto })}
            error={entrada.error}
            helper={
              entrada.error ??
              (state.importe === '' ? `Vacío: exacto, ${formatGuaranies(entrada.objetivo)}` : undefined)
            }
            inputMode="numeric"
            autoComplete="off"
            spaced={false}
          />
          {efectivo ? (
            <Box sx={{ display: 'grid', gap: 0.5, gridTemplateColumns: 'repeat(auto-fill, minmax(88px, 1fr))' }}>
              {BILLETES.map((valor) => (
                <Button
                  key={valor}
                  variant="outlined"
                  onClick={() => dispatch({ type: 'billete', valor })}
                  sx={{ minHeight: 48, fontSize: 16 }}
                >
                  {formatGuaranies(valor)}
                </Button>
              ))}
              <Button
                variant="contained"
                color="secondary"
                onClick={() => dispatch({ type: 'exacto', objetivo: entrada.objetivo })}
                sx={{ minHeight: 48, fontSize: 16 }}
              >
                Exacto
              </Button>
            </Box>
          ) : (
            <FormTextField
              label="Referencia (opcional)"
              value={state.referencia}
              onChange={(texto) => dispatch({ type: 'referencia', texto })}
              autoComplete="off"
              maxLength={40}
              spaced={false}
            />
          )}
          <Button
            variant="outlined"
            disabled={!entrada.pago}
            onClick={() => entrada.pago && dispatch({ type: 'agregado', pago: entrada.pago })}
            sx={{ minHeight: 48, alignSelf: 'flex-start' }}
          >
            Agregar otro pago
          </Button>
        </>
      )}
    </Box>
  );
}

/** The change to hand back, large, or what is still missing; nothing for a sale without payments. */
export function VueltoGrande({ cobro }: { cobro: CobroPagos }) {
  const { entrada, state } = cobro;
  // A payment short of its part leaves the rest to another payment; the parts after it are paid at confirming.
  if (entrada.pago && entrada.pago.monto < entrada.objetivo) {
    // The figure is what the whole charge still lacks, not just the current part: 20.000 typed
    // towards 45.000 shows 25.000, and 20.000 towards the first 33.333 of a 100.000 bill shows
    // 80.000. Cash above the objective does not come here, because monto is the amount applied and
    // not the amount handed over.
    return (
      <Typography aria-live="polite" sx={{ fontSize: 20, fontWeight: 'bold', color: 'warning.dark' }}>
        {`Falta ${formatGuaranies(entrada.falta - entrada.pago.monto)}`}
      </Typography>
    );
  }
  // A valid entry shows its own change. When the entry makes no payment, the change of the last
  // added one stays in view: after a 100.000 bill is added for 45.000 nothing is left to enter,
  // yet 55.000 must still be handed back. With no payments at all it is 0.
  const vuelto = entrada.pago ? entrada.vuelto : (state.pagos.at(-1)?.vuelto ?? 0);
  return (
    // Read out as it changes; not a "status", the role of the app's message bar, which tests and readers look for.
    <Box role="group" aria-label="Vuelto" aria-live="polite" sx={{ display: 'flex', alignItems: 'baseline', gap: 1 }}>
      <Typography sx={{ fontSize: 18, fontWeight: 'bold' }}>Vuelto</Typography>
      <Typography sx={{ fontSize: 34, fontWeight: 'bold', color: 'success.dark', lineHeight: 1.1 }}>
        {formatGuaranies(vuelto)}
      </Typography>
    </Box>
  );
}
