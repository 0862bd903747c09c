/**
 * How long each text may be. A ticket of 48 (or 32) columns wraps a long text over lines, and the registry
 * of the tax office takes it as one field: these limits leave room for every real name, address or
 * description of a bar, and keep a ticket to its few centimetres.
 */
export const LARGO_MAXIMO = {
  razonSocial: 80,
  nombreFantasia: 60,
  ruc: 20,
  direccion: 100,
  telefono: 30,
  actividad: 100,
  leyenda: 120,
  nombrePersona: 60,
  documento: 20,
  nombreProducto: 60,
  descripcionProducto: 120,
  codigoBarras: 48,
  nombreMesa: 30,
  ubicacionMesa: 60,
  descripcionIva: 40,
  nombreUnidad: 20,
  descripcionUnidad: 60,
  numeroTimbradoOtro: 20,
} as const;

/** Characters as the cashier sees them: "ñandú" is five. */
function largo(text: string): number {
  return [...text].length;
}

export function largoError(text: string, maximo: number): string | undefined {
  return largo(text) > maximo ? `Como máximo ${maximo} caracteres` : undefined;
}

/** A name of only spaces, tabs or line ends names nothing: on a ticket it is an empty line. */
export function isBlank(text: string): boolean {
  return text.trim() === '';
}

/** The message under a name: `missing` when it is empty or blank, else its length. */
export function nombreError(text: string, maximo: number, missing: string): string | undefined {
  return isBlank(text) ? missing : largoError(text, maximo);
}

/** The message under a text that counts as filled with any character: `missing` when empty, else its length. */
export function textoError(text: string, maximo: number, missing?: string): string | undefined {
  return missing !== undefined && text.length === 0 ? missing : largoError(text, maximo);
}
