// What other features may use of the catalogue: the forms a sale opens when a customer, a table or a product is
// missing, and the usual rates and unit offered on a new database.
export { ClienteFormPage } from './ClienteFormPage';
export { cargarTasasHabituales, cargarUnidadHabitual } from './cargasHabituales';
export { MesaForm } from './MesaForm';
export { ProductForm } from './ProductForm';
