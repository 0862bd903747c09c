import type { CatalogoCargado } from '../data/primerosPasos';

export type PasoId = 'negocio' | 'timbrado' | 'ivas' | 'unidades' | 'productos' | 'mesas';

export interface Paso {
  readonly id: PasoId;
  readonly titulo: string;
  readonly detalle: string;
  readonly hecho: boolean;
}

/**
 * What a new till needs before its first ticket, in the order it is best loaded: the business and the stamp
 * the ticket carries, the rates and units a product needs, the products, and the tables a sale is noted at.
 */
export function pasosPrimerDia(negocioCompleto: boolean, cargado: CatalogoCargado): Paso[] {
  return [
    {
      id: 'negocio',
      titulo: 'Datos del negocio',
      detalle: 'Razón social, RUC, dirección y actividad del ticket.',
      hecho: negocioCompleto,
    },
    {
      id: 'timbrado',
      titulo: 'Timbrado',
      detalle: 'El timbrado actual, con el que se numeran las facturas.',
      hecho: cargado.timbradoActual,
    },
    { id: 'ivas', titulo: 'Tasas de IVA', detalle: '10 %, 5 % y Exenta.', hecho: cargado.ivas },
    { id: 'unidades', titulo: 'Unidades de medida', detalle: 'Por ejemplo, "Unidad".', hecho: cargado.unidades },
    { id: 'productos', titulo: 'Productos', detalle: 'Lo que se vende, con su precio.', hecho: cargado.productos },
    { id: 'mesas', titulo: 'Mesas', detalle: 'Las mesas o ubicaciones del local.', hecho: cargado.mesas },
  ];
}

/** The steps stay on the menu until every one is done. */
export function quedanPasos(pasos: readonly Paso[]): boolean {
  return pasos.some((paso) => !paso.hecho);
}
