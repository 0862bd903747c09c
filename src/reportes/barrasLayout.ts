/** The sizes in pixels the bars are laid out in; the drawing is made at the box's real width. */
export const ALTO_COLUMNAS = 180;
export const ALTO_FILA = 28;
/** A character of the axis and bar labels (11–13 px Roboto), rounded up. */
const ANCHO_LETRA = 7;
/** Room kept at the top for the value of the tallest bar. */
const MARGEN_ARRIBA = 10;
/** Room under the columns for their labels. */
export const ALTO_ETIQUETAS = 20;
/** Room at the end of a row for its value. */
const ANCHO_VALOR = 84;

/** A round step for an axis: 1, 2 or 5 times a power of ten, at least `crudo`. */
export function pasoRedondo(crudo: number): number {
  if (!(crudo > 0) || !Number.isFinite(crudo)) return 1;
  const potencia = 10 ** Math.floor(Math.log10(crudo));
  const base = [1, 2, 5, 10].find((m) => m * potencia >= crudo * (1 - 1e-9)) ?? 10;
  return base * potencia;
}

/** A period's chart says "Sin ventas" rather than draw a flat line when no bar holds anything. */
export function sinValores(valores: readonly number[]): boolean {
  return !valores.some((valor) => valor > 0);
}

export interface Rect {
  x: number;
  y: number;
  ancho: number;
  alto: number;
}

export interface MarcaEje {
  /** Height of the grid line. */
  y: number;
  valor: number;
}

export interface LayoutColumnas {
  barras: (Rect & { conEtiqueta: boolean })[];
  marcas: MarcaEje[];
  /** Where the bars are drawn: right of the axis labels, above the bar labels. */
  area: Rect;
  /** The band each bar stands in: a tap anywhere in it is a tap on the bar. */
  banda: number;
}

/**
 * Columns over a time axis (days, hours) with a value axis of about four round steps. Every bar gets a band
 * of the width; only as many labels are written under them as fit without touching, at a regular step.
 */
export function layoutColumnas(
  valores: readonly number[],
  ancho: number,
  textoMarca: (valor: number) => string,
): LayoutColumnas {
  const maximo = Math.max(0, ...valores);
  const paso = pasoRedondo(maximo / 4);
  const tope = Math.max(paso, Math.ceil(maximo / paso) * paso);
  const marcasValor = Array.from({ length: Math.round(tope / paso) + 1 }, (_, i) => i * paso);
  const anchoEje = Math.max(...marcasValor.map((v) => textoMarca(v).length)) * ANCHO_LETRA + 8;
  const area = { x: anchoEje, y: MARGEN_ARRIBA, ancho: Math.max(1, ancho - anchoEje - 4), alto: ALTO_COLUMNAS };
  const banda = valores.length === 0 ? area.ancho : area.ancho / valores.length;
  const cadaCuantas = Math.max(1, Math.ceil((5 * ANCHO_LETRA + 6) / banda));
  const yDe = (valor: number) => area.y + area.alto - (Math.max(0, valor) / tope) * area.alto;
  return {
    barras: valores.map((valor, i) => {
      const y = yDe(valor);
      return {
        x: area.x + i * banda + banda * 0.15,
        y,
        ancho: banda * 0.7,
        alto: area.y + area.alto - y,
        conEtiqueta: i % cadaCuantas === 0,
      };
    }),
    marcas: marcasValor.map((valor) => ({ y: yDe(valor), valor })),
    area,
    banda,
  };
}

/** The bar whose band holds `x`, in the drawing's own pixels; undefined outside the bars. */
export function columnaEn(layout: LayoutColumnas, x: number): number | undefined {
  const i = Math.floor((x - layout.area.x) / layout.banda);
  return i >= 0 && i < layout.barras.length ? i : undefined;
}

export interface LayoutFilas {
  /** Width of the names, written right-aligned before the bars. */
  anchoNombres: number;
  /** Longest name shown whole, in characters; longer ones are cut with "…". */
  letrasNombre: number;
  barras: Rect[];
}

/** Rows for a ranking: the name, a bar as long as its share of the largest, and its value after it. */
export function layoutFilas(valores: readonly number[], ancho: number): LayoutFilas {
  const anchoNombres = Math.min(170, ancho * 0.36);
  const largo = Math.max(1, ancho - anchoNombres - ANCHO_VALOR);
  const maximo = Math.max(0, ...valores);
  return {
    anchoNombres,
    letrasNombre: Math.max(1, Math.floor(anchoNombres / ANCHO_LETRA)),
    barras: valores.map((valor, i) => ({
      x: anchoNombres,
      y: i * ALTO_FILA + 4,
      ancho: maximo > 0 ? (Math.max(0, valor) / maximo) * largo : 0,
      alto: ALTO_FILA - 8,
    })),
  };
}

/** The row at height `y` of the drawing; undefined outside the rows. */
export function filaEn(cuantas: number, y: number): number | undefined {
  const i = Math.floor(y / ALTO_FILA);
  return i >= 0 && i < cuantas ? i : undefined;
}

export function recortar(texto: string, largo: number): string {
  return texto.length > largo ? `${texto.slice(0, Math.max(1, largo - 1))}…` : texto;
}
