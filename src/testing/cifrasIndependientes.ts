/** One invoice's exact amounts by class, in hundredths of a guaraní. */
export interface ClasesExactas {
  '10': bigint;
  '5': bigint;
  '0': bigint;
}

export interface CifrasDeclaradas {
  total: number;
  exento: number;
  gravado5: number;
  gravado10: number;
  iva5: number;
  iva10: number;
  ivaTotal: number;
}

/** Halves away from zero, for the non-negative sums these tests build, written apart from the app's own rule. */
export function redondear(numerador: bigint, denominador: bigint): number {
  return Number((2n * numerador + denominador) / (2n * denominador));
}

/**
 * What one invoice declares, worked out apart from the app: its total and VAT rounded once from its exact
 * sums, and its three class subtotals cut down to whole guaraníes, the guaraníes still missing from the
 * rounded total going one each to the largest leftovers (10 % first on a tie, then 5 %, then exempt).
 */
export function cifrasDeclaradas(clases: ClasesExactas): CifrasDeclaradas {
  const total = redondear(clases['10'] + clases['5'] + clases['0'], 100n);
  const partes = (['10', '5', '0'] as const).map((clase) => ({
    clase,
    entero: clases[clase] / 100n,
    resto: clases[clase] % 100n,
  }));
  let faltan = total - partes.reduce((sum, parte) => sum + Number(parte.entero), 0);
  for (const parte of [...partes].sort((a, b) => Number(b.resto - a.resto))) {
    if (faltan === 0) break;
    parte.entero += 1n;
    faltan -= 1;
  }
  const gravado = (clase: keyof ClasesExactas) => Number(partes.find((parte) => parte.clase === clase)?.entero);
  const iva5 = redondear(clases['5'], 2100n);
  const iva10 = redondear(clases['10'], 1100n);
  return {
    total,
    exento: gravado('0'),
    gravado5: gravado('5'),
    gravado10: gravado('10'),
    iva5,
    iva10,
    ivaTotal: iva5 + iva10,
  };
}
