import { type Iva, insertIvasIfNone } from '../data/catalogo/ivas';
import { insertUnidadesMedIfNone, type UnidadMed } from '../data/catalogo/unidadesMed';
import { DBHelper } from '../data/DBHelper';

/**
 * The rates every Paraguayan till sells at, offered in one tap on a database that has none; their percentages
 * are the texts the money rules read (10, 5, and 0 for exempt), and the products' drop-down shows
 * "IVA 10 (10%)". Never stored without the cashier asking for them.
 */
export const TASAS_HABITUALES: readonly Pick<Iva, 'descripcion' | 'porcentaje'>[] = [
  { descripcion: 'IVA 10', porcentaje: '10' },
  { descripcion: 'IVA 5', porcentaje: '5' },
  { descripcion: 'Exenta', porcentaje: '0' },
];

/** The unit a bar sells nearly everything by. */
export const UNIDADES_HABITUALES: readonly Pick<UnidadMed, 'nombre' | 'descripcion'>[] = [
  { nombre: 'Unidad', descripcion: 'Unidad' },
];

/** Stores the usual rates unless some rate is stored already; whether they were stored. */
export async function cargarTasasHabituales(): Promise<boolean> {
  return (await insertIvasIfNone(await DBHelper.database, TASAS_HABITUALES)) > 0;
}

/** Stores the unit "Unidad" unless some unit is stored already; whether it was stored. */
export async function cargarUnidadHabitual(): Promise<boolean> {
  return (await insertUnidadesMedIfNone(await DBHelper.database, UNIDADES_HABITUALES)) > 0;
}
