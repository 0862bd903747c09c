/** A stored moment "yyyy-MM-dd HH:mm:ss" as the screens show one: "dd/MM/yyyy HH:mm"; anything else as it is. */
export function momentoLegible(momento: string): string {
  const partes = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}:\d{2})/.exec(momento);
  if (!partes) return momento;
  const [, anio, mes, dia, hora] = partes;
  return `${dia}/${mes}/${anio} ${hora}`;
}
