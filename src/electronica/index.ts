export { cancelarDocumentoElectronico } from './anulacion';
export { alCambiarCola, iniciarCola, procesarCola } from './cola';
export { prepararEmision } from './emision';
export { textoEstado } from './estadoTexto';
export { useEstadosDe } from './useEstadosDe';
