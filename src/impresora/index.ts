// What other features may use of the printing path: print an invoice's ticket or any ticket document, and
// open the cash drawer.
export { abrirCajon, announceFacturaGuardada, printFacturaTicket, printTicketDocument } from './printTicket';
