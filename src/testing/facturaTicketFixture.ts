import type { LineaDetalle } from '../data/ventas/facturaDetalles';
import type { FacturaTicketInput } from '../ticket/facturaTicket';

/** A stored line as `getDetalleFactura` reads it; what `fields` leaves out is a plain line of a product at 10 %. */
export function lineaDetalle(fields: Partial<LineaDetalle>): LineaDetalle {
  const cantidad = fields.cantidad ?? 1;
  const precio = fields.precio ?? 0;
  return {
    nroItem: null,
    idProducto: null,
    nombre: 'Producto',
    idIva: null,
    porcentaje: '10',
    clase: null,
    productoExiste: true,
    descuento: 0,
    subtotal: cantidad * precio,
    ...fields,
    cantidad,
    precio,
  };
}

const linea = (nroItem: number, nombre: string, cantidad: number, precio: number, porcentaje: string) =>
  lineaDetalle({ nroItem, nombre, cantidad, precio, idIva: nroItem, porcentaje });

/** A cash sale with a line of each class (10 %, 5 %, exempt), to a customer with a RUC. */
export const TICKET_INPUT: FacturaTicketInput = {
  negocio: {
    razonSocial: 'Gastronomía Ñandutí S.A.',
    nombreFantasia: 'Bar El Ñandú',
    ruc: '80009735-1',
    direccion: 'Avda. España 1234, Asunción',
    telefono: '021 555 123',
    actividad: 'Expendio de bebidas y comidas',
    leyenda: '¡Gracias por su preferencia!',
  },
  cabecera: { fecha: '03/05/2024', nroDoc: '002-001-0000015', tipo: 'CONTADO', ruc: '2660-3' },
  cliente: { nombre: 'Marta Benítez', ruc: '2660-3' },
  timbrado: { id: 4, numeroTimbrado: '16093421', vigenciaDesde: '2024-01-01', vigenciaHasta: '2025-12-31' },
  lineas: [
    linea(1, 'Cerveza Pilsen retornable 1 litro', 2, 16500, '10'),
    linea(2, 'Empanada de carne', 3, 7000, '5'),
    linea(3, 'Agua mineral', 1, 5000, '0'),
  ],
  momento: '2024-05-03 21:47:12',
};
