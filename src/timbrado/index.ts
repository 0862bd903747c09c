// What other features may use of the stamps: the form to load one, and the validity notices.
export { TimbradoFormPage } from './TimbradoFormPage';
export { AvisoTimbradoActual, AvisoVigencia } from './VencimientoTimbrado';
