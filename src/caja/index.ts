// What other features use of the drawer: the payment step of a charge, the opening of the session it needs,
// and a session's figures as a closing prints them.
export { useAsegurarCaja } from './AbrirCajaDialog';
export { bloquesDeCaja, cierreCajaTicket, cifrasDeCaja, textoDiferencia } from './cierreCaja';
export { PagoDialog } from './PagoDialog';
export { PagosEditor, VueltoGrande } from './PagosEditor';
export { type CobroPagos, useCobroPagos } from './useCobroPagos';
