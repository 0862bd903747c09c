// What other features use of the drawer: the payment step of a charge and the opening of the session it needs.
export { useAsegurarCaja } from './AbrirCajaDialog';
export { PagoDialog } from './PagoDialog';
export { PagosEditor, VueltoGrande } from './PagosEditor';
export { type CobroPagos, useCobroPagos } from './useCobroPagos';
