import { CdcError } from '../sifen/cdc';
import { DatosDeError } from '../sifen/documentoElectronico';
import { MontoDeError } from '../sifen/montosDe';
import { SecretoIlegibleError } from './ajustes';

/**
 * The reason a sale could not get its electronic document, worded for the cashier, or undefined for any
 * other failure. Nothing of the sale was stored: once the owner fixes it, the same sale can be charged again.
 */
export function mensajeDeEmision(error: unknown): string | undefined {
  if (error instanceof SecretoIlegibleError) return error.message;
  if (error instanceof DatosDeError || error instanceof MontoDeError || error instanceof CdcError) {
    return `Factura electrónica: ${error.message}. Revise "Facturación electrónica" y "Datos del negocio".`;
  }
  return undefined;
}
