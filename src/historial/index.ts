// What the shell may start before the history's own code arrives: its first page, at the tap.
export { pedirPrimeraPagina } from './primeraPagina';
