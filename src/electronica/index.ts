export { anularConDocumentoElectronico } from './anulacion';
export { alCambiarCola, iniciarCola, procesarCola } from './cola';
export { EstadoDeDetalle } from './EstadoDeDetalle';
export { prepararEmision } from './emision';
export { textoEstado } from './estadoTexto';
export { mensajeDeEmision } from './mensajeEmision';
export { useEstadosDe } from './useEstadosDe';
