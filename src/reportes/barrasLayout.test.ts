/*
 * Checks the chart geometry with plain numbers, without drawing anything. Values go in with a
 * width and come out as rectangles and axis marks, and the tap cases send coordinates taken from
 * that same layout back through columnaEn and filaEn. One four-bar layout, 600 wide, is shared by
 * several column cases, which only read it.
 */
import { describe, expect, it } from 'vitest';
import { formatGuaranies } from '../platform/formats';
import {
  ALTO_COLUMNAS,
  ALTO_FILA,
  columnaEn,
  filaEn,
  layoutColumnas,
  layoutFilas,
  pasoRedondo,
  recortar,
  sinValores,
} from './barrasLayout';

describe('pasoRedondo', () => {
  // Zero has no logarithm and falls back to 1. For 37 000 / 4 = 9250 the power of ten is 1000; 5
  // times that falls short, so the step is 10 000.
  it.each([
    [0, 1],
    [0.3, 0.5],
    [1, 1],
    [3, 5],
    [7, 10],
    [12_500, 20_000],
    [37_000 / 4, 10_000],
    [250_000, 500_000],
    [1_000_000, 1_000_000],
  ])('a quarter of the largest at %j gives steps of %j', (crudo, paso) => {
    expect(pasoRedondo(crudo)).toBe(paso);
  });
});

describe('sinValores', () => {
  it.each([
    [[], true],
    [[0, 0, 0], true],
    [[0, 5000, 0], false],
  ])('%j holds no sale: %j', (valores, vacio) => {
    expect(sinValores(valores)).toBe(vacio);
  });
});

describe('layoutColumnas', () => {
  // The largest value, 37 000, gives steps of 10 000 and a top mark of 40 000. Bars are measured
  // against that top: 37 000 stands 0.925 × 180 = 166.5 high.
  const valores = [0, 15_000, 37_000, 22_000];
  const layout = layoutColumnas(valores, 600, formatGuaranies);

  it('puts round marks from 0 past the largest value', () => {
    expect(layout.marcas.map((m) => m.valor)).toEqual([0, 10_000, 20_000, 30_000, 40_000]);
    // Heights grow downwards, so the mark for 0 has the largest y and the top mark the smallest.
    const base = layout.area.y + ALTO_COLUMNAS;
    expect(layout.marcas[0]?.y).toBe(base);
    expect(layout.marcas.at(-1)?.y).toBe(layout.area.y);
  });

  it('makes each bar as tall as its share of the top mark, standing on the base line', () => {
    const base = layout.area.y + ALTO_COLUMNAS;
    for (const [i, valor] of valores.entries()) {
      const barra = layout.barras[i];
      expect(barra?.alto).toBeCloseTo((valor / 40_000) * ALTO_COLUMNAS);
      expect((barra?.y ?? 0) + (barra?.alto ?? 0)).toBeCloseTo(base);
    }
  });

  it('leaves room at the left for the widest mark and shares the rest out in bands', () => {
    // A lower bound rather than the exact width: the layout keeps 6 × 7 + 8 = 50 pixels for
    // '40.000', and 36 are asked for here.
    expect(layout.area.x).toBeGreaterThanOrEqual('40.000'.length * 6);
    expect(layout.banda).toBeCloseTo(layout.area.ancho / 4);
    expect(layout.barras.every((b) => b.x >= layout.area.x && b.x + b.ancho <= layout.area.x + layout.area.ancho)).toBe(
      true,
    );
  });

  it('labels every bar where there is room, and every few of 24 hours on a phone', () => {
    expect(layout.barras.every((b) => b.conEtiqueta)).toBe(true);
    // The top mark is 30 000, so the axis takes 50 pixels and 286 remain: bands of about 11.9. A
    // label needs 41, so every fourth hour gets one, about 47.7 apart.
    const horas = layoutColumnas(
      Array.from({ length: 24 }, (_, h) => h * 1000),
      340,
      formatGuaranies,
    );
    const etiquetadas = horas.barras.flatMap((b, i) => (b.conEtiqueta ? [i] : []));
    expect(etiquetadas[0]).toBe(0);
    expect(etiquetadas.length).toBeLessThan(24);
    const paso = (etiquetadas[1] ?? 0) - (etiquetadas[0] ?? 0);
    expect(etiquetadas.every((i) => i % paso === 0)).toBe(true);
    expect(paso * horas.banda).toBeGreaterThanOrEqual(40);
  });

  it('draws a period without sales flat, on one mark', () => {
    // The step falls back to 1 and the top is never below one step, so heights are not divided by
    // zero.
    const vacio = layoutColumnas([0, 0], 400, formatGuaranies);
    expect(vacio.barras.map((b) => b.alto)).toEqual([0, 0]);
    expect(vacio.marcas.map((m) => m.valor)).toEqual([0, 1]);
  });

  // Positions are in bands from the left edge of the area. 3.99 is still bar 3; 4 would already be
  // outside.
  it.each([
    ['the first band', 0, 0],
    ['the middle of the third', 2.5, 2],
    ['the last band', 3.99, 3],
  ])('a tap in %s is on that bar', (_case, bandas, indice) => {
    expect(columnaEn(layout, layout.area.x + bandas * layout.banda)).toBe(indice);
  });

  it('a tap left of the bars or past them is on none', () => {
    expect(columnaEn(layout, layout.area.x - 1)).toBeUndefined();
    expect(columnaEn(layout, layout.area.x + layout.area.ancho + 1)).toBeUndefined();
  });
});

describe('layoutFilas', () => {
  it('gives the largest value the whole length and the others their share, a row each', () => {
    // Names take 170 of the 500 and values 84, leaving 246 for the longest bar, which ends at 416.
    const layout = layoutFilas([40_000, 10_000, 0], 500);
    const [primera, segunda, tercera] = layout.barras;
    expect(segunda?.ancho).toBeCloseTo((primera?.ancho ?? 0) / 4);
    expect(tercera?.ancho).toBe(0);
    expect((primera?.x ?? 0) + (primera?.ancho ?? 0)).toBeLessThanOrEqual(500 - 80);
    expect(layout.barras.map((b) => b.y)).toEqual([4, ALTO_FILA + 4, 2 * ALTO_FILA + 4]);
  });

  // Rows are 28 high: 42 falls in row 1, while 84 is where a fourth row would start, so it belongs
  // to none.
  it.each([
    [0, 0],
    [ALTO_FILA * 1.5, 1],
    [ALTO_FILA * 3, undefined],
    [-1, undefined],
  ])('a tap at height %j is on row %j of three', (y, fila) => {
    expect(filaEn(3, y)).toBe(fila);
  });

  it('cuts a name too long for its column', () => {
    // The ellipsis counts towards the limit: 7 letters and "…" make the 8.
    expect(recortar('Cerveza Pilsen 1 L', 8)).toBe('Cerveza…');
    expect(recortar('Pan', 8)).toBe('Pan');
  });
});
