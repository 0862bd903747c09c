/*
 * Checks the money rules in two forms: the exact bigint functions against worked figures, and
 * their SQL counterparts against those functions. Amounts start as numbers or decimal texts,
 * become hundredths, are summed by VAT class and are rounded at the end. The SQL tests run on a
 * fresh database and take the TypeScript result as the expected value, so a rule changed on one
 * side alone fails here. The random cases use fixed seeds and repeat exactly.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { Database, SqlValue } from '../platform/sqlite/types';
import { openedFreshDatabase } from '../testing/testDatabase';

/** An amount as the money rules take it: a number read from a row, or a decimal text. */
type Monto = number | string | null | undefined;

import {
  type ClaseIva,
  clasesIvaSql,
  classifyTasa,
  lineCentimos,
  lineCentimosSql,
  liquidacionesSql,
  liquidate,
  roundHalfAway,
  tasaLabel,
  toCentimos,
} from './importes';

describe('toCentimos', () => {
  // Numbers are read through their printed form, so 1e21 and 1e-7 exercise the exponent: 1e21
  // becomes 1 × 10^23 hundredths, while 1e-7 falls below half a hundredth and gives 0. Text that
  // is not wholly a number, such as '12abc', counts as nothing rather than as its leading 12.
  it.each([
    [0.1, 10n],
    [0.7, 70n],
    [1500, 150000n],
    ['1500', 150000n],
    [' 12.5 ', 1250n],
    ['-3.25', -325n],
    [1e21, 100000000000000000000000n],
    [1e-7, 0n],
    ['0.005', 1n],
    ['-0.005', -1n],
    ['0.004', 0n],
    ['.5', 50n],
    ['abc', 0n],
    ['', 0n],
    ['12abc', 0n],
    [Number.NaN, 0n],
    [Number.POSITIVE_INFINITY, 0n],
    [null, 0n],
    [undefined, 0n],
  ] as [Monto, bigint][])('%j is %s hundredths', (value, centimos) => {
    expect(toCentimos(value)).toBe(centimos);
  });
});

describe('roundHalfAway', () => {
  // The sign is worked out apart from the size, so a negative denominator behaves like a negative
  // numerator. For 5 / 2 the sum is (2 × 5 + 2) / 4 = 3, and for 4 / 3 it is (2 × 4 + 3) / 6, cut
  // to 1.
  it.each([
    [5n, 2n, 3n],
    [-5n, 2n, -3n],
    [4n, 3n, 1n],
    [5n, 3n, 2n],
    [-4n, 3n, -1n],
    [5n, -2n, -3n],
    [0n, 7n, 0n],
  ])('%s / %s is %s', (n, d, q) => {
    expect(roundHalfAway(n, d)).toBe(q);
  });

  it('refuses a zero denominator', () => {
    expect(() => roundHalfAway(1n, 0n)).toThrow(RangeError);
  });
});

describe('lineCentimos', () => {
  // Both factors are in hundredths, so their product is divided by 100 once: 1.5 × 0.33 is 150 ×
  // 33 = 4950, then 49.5, rounded to 50. The discount is subtracted after that rounding.
  it.each([
    [1, 0.1, undefined, 10n],
    [7, 0.7, undefined, 490n],
    [3, 1500, 500, 400000n],
    [2, '2500', null, 500000n],
    [1.5, 0.33, 0, 50n],
    [null, 1500, undefined, 0n],
    [-1, 1500, undefined, -150000n],
  ] as [Monto, Monto, Monto, bigint][])('%j × %j − %j is %s', (c, p, d, centimos) => {
    expect(lineCentimos(c, p, d)).toBe(centimos);
  });
});

describe('classifyTasa', () => {
  // An unreadable rate also falls in the 10 % class, so `valida` alone separates '10' from
  // '10.001', '21' or a missing value.
  it.each([
    ['10', '10%', true],
    [10, '10%', true],
    ['10.0', '10%', true],
    ['5', '5%', true],
    [5, '5%', true],
    ['0', 'Ex', true],
    [0, 'Ex', true],
    ['10.001', '10%', false],
    ['21', '10%', false],
    ['10%', '10%', false],
    ['', '10%', false],
    ['IVA', '10%', false],
    [null, '10%', false],
    [undefined, '10%', false],
  ] as [string | number | null | undefined, ClaseIva, boolean][])(
    'porcentaje %j counts as %s, valid %s',
    (p, clase, valida) => {
      expect(classifyTasa(p)).toEqual({ clase, valida });
    },
  );

  it.each([
    [{ clase: '10%', valida: true }, '10%'],
    [{ clase: '5%', valida: true }, '5%'],
    [{ clase: 'Ex', valida: true }, 'Ex'],
    [{ clase: '10%', valida: false }, '10% (sin tasa válida)'],
  ] as const)('labels %j as %s', (tasa, label) => {
    expect(tasaLabel(tasa)).toBe(label);
  });
});

describe('liquidate', () => {
  // The discount comes last, unlike in `lineCentimos`, so the cases without one can leave it out.
  const line = (c: Monto, p: Monto, clase: ClaseIva, d?: Monto) => ({
    centimos: lineCentimos(c, p, d),
    clase,
  });

  // Amounts include VAT, so the tax is an eleventh or a twenty-first of the class sum: 3 × 18000 −
  // 500 = 53500, and 53500 / 11 = 4863.6 gives 4864. In each case the three class amounts add up
  // to the total.
  it.each([
    ['no lines', [], { total: 0, exento: 0, gravado5: 0, gravado10: 0, iva5: 0, iva10: 0, ivaTotal: 0 }],
    [
      '1 × 0.1 + 7 × 0.7 is 5, not 4',
      [line(1, 0.1, '10%'), line(7, 0.7, '10%')],
      { total: 5, exento: 0, gravado5: 0, gravado10: 5, iva5: 0, iva10: 0, ivaTotal: 0 },
    ],
    [
      'one line of each class',
      [line(1, 7000, 'Ex'), line(1, 10500, '5%'), line(1, 11000, '10%')],
      { total: 28500, exento: 7000, gravado5: 10500, gravado10: 11000, iva5: 500, iva10: 1000, ivaTotal: 1500 },
    ],
    [
      'two 10 % lines of 5000, VAT rounded once (909.09 → 909, not 455 + 455)',
      [line(1, 5000, '10%'), line(1, 5000, '10%')],
      { total: 10000, exento: 0, gravado5: 0, gravado10: 10000, iva5: 0, iva10: 909, ivaTotal: 909 },
    ],
    [
      'a half rounds away from zero (5.5 → 6)',
      [line(1, 60.5, '10%')],
      { total: 61, exento: 0, gravado5: 0, gravado10: 61, iva5: 0, iva10: 6, ivaTotal: 6 },
    ],
    [
      'a stored discount comes off the total',
      [line(3, 18000, '10%', 500)],
      { total: 53500, exento: 0, gravado5: 0, gravado10: 53500, iva5: 0, iva10: 4864, ivaTotal: 4864 },
    ],
    [
      'a credit line rounds away from zero too',
      [line(-1, 60.5, '10%')],
      { total: -61, exento: 0, gravado5: 0, gravado10: -61, iva5: 0, iva10: -6, ivaTotal: -6 },
    ],
  ] as const)('%s', (_name, lineas, figures) => {
    expect(liquidate(lineas)).toEqual(figures);
  });

  it('agrees with the exact rule over random invoices', () => {
    let seed = 20261220;
    const random = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const clases: ClaseIva[] = ['10%', '5%', 'Ex'];
    for (let invoice = 0; invoice < 500; invoice++) {
      const lineas = Array.from({ length: 1 + random(12) }, () => {
        // `toFixed` turns the price into text with none, one or two decimals, so the string path
        // of `toCentimos` is the one used.
        const precio = (random(2000000) / 100).toFixed(random(3));
        return {
          centimos: lineCentimos(1 + random(9), precio, random(4) === 0 ? random(500) : 0),
          clase: clases[random(3)] ?? 'Ex',
        };
      });
      // Adds hundredths as plain numbers, which stays exact because these sums are integers far
      // below 2^53. Without a class it covers the whole invoice. The divisors below join the
      // hundredths to the VAT share: 1100 is 11 × 100 and 2100 is 21 × 100.
      const sum = (clase?: ClaseIva) =>
        lineas.filter((l) => clase === undefined || l.clase === clase).reduce((s, l) => s + Number(l.centimos), 0);
      // `Math.round` takes −2.5 to −2, so the size is rounded first and the sign put back, giving
      // −3 as `roundHalfAway` does.
      const halfAway = (x: number) => Math.sign(x) * Math.round(Math.abs(x));
      const figures = liquidate(lineas);
      expect(figures.total).toBe(halfAway(sum() / 100));
      expect(figures.iva10).toBe(halfAway(sum('10%') / 1100));
      expect(figures.iva5).toBe(halfAway(sum('5%') / 2100));
      expect(figures.ivaTotal).toBe(figures.iva10 + figures.iva5);
    }
  });
});

describe('lineCentimosSql', () => {
  let db: Database;
  beforeEach(async () => {
    db = await openedFreshDatabase();
  });

  it.each([
    [1, 0.1, null],
    [7, 0.7, null],
    [3, 18000, 500],
    [2, '2500', null],
    [1, 60.55, 0.05],
    [null, 1500, null],
    [-1, 60.5, null],
    [4, 33.33, 1.11],
    [1, 'abc', null],
  ] as [number | string | null, number | string | null, number | string | null][])(
    '%j × %j − %j sums as lineCentimos does',
    async (cantidad, precio, descuento) => {
      await db.rawQuery(
        'INSERT INTO factura_det(id_factura, nro_item, cantidad, precio, descuento) VALUES (1, 1, ?, ?, ?)',
        [cantidad, precio, descuento],
      );
      // There is no WHERE: the query relies on the database being fresh for each case, so that the
      // row just inserted is the one read.
      const [row] = await db.rawQuery(`SELECT ${lineCentimosSql('d')} AS centimos FROM factura_det d`);
      expect(BigInt(Number(row?.centimos))).toBe(lineCentimos(cantidad, precio, descuento));
    },
  );

  it('refuses an alias that is not a plain name', () => {
    // An alias becomes part of the SQL text and cannot be bound as a parameter, so anything but a
    // plain name has to throw.
    expect(() => lineCentimosSql('d; DROP TABLE x')).toThrow();
  });
});

describe('clasesIvaSql', () => {
  // Covers different spellings of one value ('0.1e2' is 1 × 10^1 = 10), spaces that JavaScript's
  // `trim` removes but SQLite's default `trim` does not, malformed numbers, and near misses such
  // as '10.0000000000000001', which a binary float would take for 10.
  const stored: Exclude<SqlValue, bigint>[] = [
    '10',
    '5',
    '0',
    10,
    5,
    0,
    10.0,
    -0.0,
    10.5,
    1e21,
    '10.0',
    '10.00',
    '010',
    '+10',
    '-10',
    '1e1',
    '1E1',
    '100e-1',
    '0.1e2',
    '.5e1',
    '5.',
    '50e-1',
    '0',
    '0.0',
    '-0',
    '+0.000',
    '.0',
    '0e5',
    ' 10 ',
    '\t5\n',
    '\u00a010\u3000',
    '\ufeff0',
    '10.0000000000000001',
    '9.99999999999999999',
    '1e',
    'e1',
    '1e+1',
    '1e-0',
    '5e0',
    '1.0e1',
    '1..0',
    '.',
    '',
    ' ',
    '+',
    '-5',
    '-10',
    '-0.0',
    '+-5',
    '1e1e1',
    '10%',
    'diez',
    'IVA 10',
    '1 0',
    '0x0A',
    'Infinity',
    'NaN',
    '1e9999999999999999999999',
    '0.000000000000000000001e22',
    null,
    new Uint8Array([0x31, 0x30]),
  ];

  it('classes every stored percentage exactly as classifyTasa does, on real SQLite', async () => {
    const db = await openedFreshDatabase();
    const source = `SELECT column2 AS v, column1 AS i FROM (VALUES ${stored.map(() => '(?, ?)').join(', ')})`;
    // The source stands in the statement twice, so its bindings are passed twice. `IS` also
    // matches null with null, which `=` would not. Equal values listed more than once meet several
    // times in the join, and grouping by `s.i` brings that back to one row per listed value.
    const rows = await db.rawQuery(
      `SELECT c.clase FROM (${clasesIvaSql(source)}) c JOIN (${source}) s ON s.v IS c.porcentaje
       GROUP BY s.i ORDER BY s.i`,
      [...stored.flatMap((value, i) => [i, value]), ...stored.flatMap((value, i) => [i, value])],
    );
    // Pairing by position relies on the ORDER BY above; keeping the value beside its class makes a
    // mismatch name its input.
    expect(rows.map((row, i) => [stored[i], row.clase])).toEqual(
      // Stored bytes are no rate, to SQL as to the money rule.
      stored.map((value) => [value, classifyTasa(value instanceof Uint8Array ? undefined : value).clase]),
    );
  });
});

describe('liquidacionesSql', () => {
  it('gives every figure liquidate gives, credit lines and ties included, on real SQLite', async () => {
    const db = await openedFreshDatabase();
    let seed = 7;
    const random = (n: number): number => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    // Each triple holds the 10 %, 5 % and exempt sums in hundredths. With 50, 50 and 50 the total
    // is 1.5, rounded to 2; each part is cut to 0 and the two guaraníes go to the first two
    // listed, so the SQL must break ties in the same order.
    const facturas: [bigint, bigint, bigint][] = [
      [0n, 0n, 0n],
      [50n, 50n, 0n],
      [50n, 50n, 50n],
      [3250000n, 2100150n, 499975n],
      [-6050n, 0n, 0n],
      [-150n, 275n, -25n],
      ...Array.from({ length: 300 }, (): [bigint, bigint, bigint] => [
        BigInt(random(5_000_000) - (random(8) === 0 ? 2_500_000 : 0)),
        BigInt(random(5_000_000)),
        BigInt(random(4) === 0 ? 0 : random(5_000_000)),
      ]),
    ];
    const source = `SELECT column1 AS i, column2 AS s10, column3 AS s5, column4 AS s0 FROM (VALUES ${facturas
      .map(() => '(?, ?, ?, ?)')
      .join(', ')})`;
    const rows = await db.rawQuery(
      `SELECT total, exento, gravado5, gravado10, iva5, iva10 FROM (${liquidacionesSql(source)}) ORDER BY i`,
      facturas.flatMap(([s10, s5, s0], i) => [i, Number(s10), Number(s5), Number(s0)]),
    );
    expect(rows).toEqual(
      facturas.map(([s10, s5, s0]) => {
        // `ivaTotal` is dropped because the query does not select it. One line per class is
        // enough, since `liquidate` adds the lines of a class together before rounding.
        const { ivaTotal: _, ...figures } = liquidate([
          { centimos: s10, clase: '10%' },
          { centimos: s5, clase: '5%' },
          { centimos: s0, clase: 'Ex' },
        ]);
        return figures;
      }),
    );
  });
});
