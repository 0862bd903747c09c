/** No 0/O and no 1/I: a code copied by hand from paper is read back as it was written. */
const ALFABETO = '23456789ABCDEFGHJKLMNPQRSTUVWXYZ';
const LARGO = 12;

/**
 * A new recovery code, "XXXX-XXXX-XXXX": 60 random bits, and each guess costs an argon2 verification and
 * counts towards the account's lock-out. 256 is a multiple of the alphabet's 32, so every symbol is as likely.
 */
export function nuevoCodigoRecuperacion(): string {
  const bytes = new Uint8Array(LARGO);
  crypto.getRandomValues(bytes);
  const simbolos = [...bytes].map((byte) => ALFABETO[byte % ALFABETO.length] ?? '');
  return [0, 4, 8].map((desde) => simbolos.slice(desde, desde + 4).join('')).join('-');
}

/** A code as typed, without case, spaces or dashes: the form its hash is made from. */
export function normalizarCodigo(texto: string): string {
  return texto.toUpperCase().replace(/[\s-]+/g, '');
}
