import type { DatosDe } from '../sifen/documentoElectronico';

/** A bar's cash sale of three lines (10 %, 5 % and exempt, one with a discount) to a customer with a RUC. */
export function datosDePrueba(overrides: Partial<DatosDe> = {}): DatosDe {
  return {
    ambiente: 'test',
    emisor: {
      ruc: '80009735',
      dv: 1,
      tipoContribuyente: 2,
      razonSocial: 'Bar La Esquina S.A.',
      nombreFantasia: 'La Esquina',
      direccion: 'Avda. España c/ Brasil',
      numeroCasa: 1234,
      departamento: { codigo: 1, descripcion: 'CAPITAL' },
      ciudad: { codigo: 1, descripcion: 'ASUNCION (DISTRITO)' },
      telefono: '021 600 600',
      email: 'caja@laesquina.com.py',
      actividad: { codigo: '56101', descripcion: 'Restaurantes y bares' },
    },
    timbrado: { numero: '12558946', establecimiento: '001', puntoExpedicion: '002', fechaInicio: '2025-03-01' },
    numero: '0000042',
    fechaEmision: '2025-06-14T21:35:07',
    receptor: { tipo: 'ruc', ruc: '80028061', dv: 0, nombre: 'Comercial Río & Cía', tipoContribuyente: 2 },
    condicion: { tipo: 'contado', pagos: [] },
    items: [
      { codigo: '7790001', descripcion: 'Cerveza 1 L', cantidad: 2, precio: 15000, clase: '10%' },
      { codigo: '12', descripcion: 'Empanada <carne>', cantidad: 3, precio: 5000, descuento: 1500, clase: '5%' },
      { codigo: '31', descripcion: 'Agua mineral', cantidad: 1, precio: 4000, clase: 'Ex' },
    ],
    codigoSeguridad: '587326098',
    csc: { id: '0001', valor: 'ABCD0000000000000000000000000000' },
    ...overrides,
  };
}
