/*
 * Exercises the cart's pure functions: adding and changing lines, reading a typed quantity,
 * totals, the stored-tab and invoice conversions, search, tile order and undoing an emptied cart.
 * Carts are built with addUnit and setCantidad instead of literals, so a change in those two also
 * shows in the tests of totals, tabs and invoice lines. No database or screen is involved. The
 * word and name-order caches in carrito.ts outlive a single test, and the test of Spanish order
 * relies on that to reach both the cached and the rebuilt path.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../dinero/Product';
import {
  addUnit,
  buildVentaDetalles,
  cartFromCuenta,
  cartTotals,
  devolverLineas,
  findByBarcode,
  matchesSearch,
  orderForTiles,
  parseCantidadTecleada,
  productoDeBusqueda,
  searchTiles,
  setCantidad,
  toLineasCuenta,
} from './carrito';

/**
 * The four rates and codes are picked to differ: 10, 5 and 0 per cent cover the three VAT classes,
 * one product has no barcode, and one has a barcode with letters so that case can matter.
 */
const cerveza = new Product(1, 'Cerveza Pilsen 1 L', 15000, 10, '7840050000015');
const empanada = new Product(2, 'Empanada de carne', 7000, 5, null);
const cafe = new Product(3, 'Café con leche', 5000, 10, 'CAFE-1');
const agua = new Product(4, 'Agua mineral', 500, 0, '7840050000022');

describe('the cart', () => {
  it('adds one unit per tap, on the line of the product, new products at the end', () => {
    let cart = addUnit([], cerveza);
    cart = addUnit(cart, empanada);
    cart = addUnit(cart, cerveza);
    expect(cart.map((l) => [l.nombre, l.cantidad])).toEqual([
      ['Cerveza Pilsen 1 L', 2],
      ['Empanada de carne', 1],
    ]);
  });

  // A line is identified by product id and price together, so units already in the cart keep 15000
  // while the next one enters at 16000.
  it('keeps a product whose price changed meanwhile on a line of its own', () => {
    const cart = addUnit(addUnit([], cerveza), new Product(1, 'Cerveza Pilsen 1 L', 16000, 10, null));
    expect(cart.map((l) => l.precio)).toEqual([15000, 16000]);
  });

  // Both cases act on index 0, the beer. Zero filters that line out instead of storing a quantity
  // of 0, which leaves only the empanada's 1.
  it.each([
    ['sets the quantity typed', 5, [5, 1]],
    ['takes the line out at zero', 0, [1]],
  ])('%s', (_name, cantidad, expected) => {
    const cart = setCantidad(addUnit(addUnit([], cerveza), empanada), 0, cantidad);
    expect(cart.map((l) => l.cantidad)).toEqual(expected);
  });

  // An empty text must not read as 0, because 0 is a real quantity that removes the line. The
  // digits-only pattern also refuses 1e3, which Number alone would turn into 1000.
  it.each([
    ['12', 12],
    [' 3 ', 3],
    ['0', 0],
    ['', undefined],
    ['2.5', undefined],
    ['-1', undefined],
    ['1e3', undefined],
  ])('reads the typed quantity %j as %j', (text, expected) => {
    expect(parseCantidadTecleada(text)).toBe(expected);
  });

  // VAT is contained in the price: the 5 % lines give 21000 / 21 = 1000, the water is exempt at
  // 2000, and 2864 + 1000 makes 3864. Units are 2 + 3 + 4 + 3 = 12.
  it('totals the lines with the VAT they contain, summed unrounded', () => {
    const quinientos = new Product(9, 'Chipa', 500, 10, null);
    const cart = [
      ...setCantidad(addUnit([], cerveza), 0, 2),
      ...setCantidad(addUnit([], empanada), 0, 3),
      ...setCantidad(addUnit([], agua), 0, 4),
      ...setCantidad(addUnit([], quinientos), 0, 3),
    ];
    const totales = cartTotals(cart);
    expect(totales.total).toBe(30000 + 21000 + 2000 + 1500);
    // 31500 / 11 = 2863.6…: one rounding over the 10 % lines, not 2727 + 136 line by line.
    expect(totales).toMatchObject({ iva10: 2864, iva5: 1000, ivaTotal: 3864, exento: 2000, unidades: 12 });
  });

  // A stored tab holds only id, quantity and price, so name and rate are looked up again in the
  // products passed. With the beer absent from that list, its line falls back to a name made from
  // the id and a null rate.
  it('round-trips through a stored tab, and keeps a deleted product line at its price', () => {
    const cart = addUnit(addUnit([], cerveza), empanada);
    const stored = toLineasCuenta(cart);
    expect(cartFromCuenta(stored, [cerveza, empanada])).toEqual(cart);
    expect(cartFromCuenta(stored, [empanada])[0]).toEqual({
      idProd: 1,
      nombre: 'Producto 1',
      precio: 15000,
      porcentaje: null,
      cantidad: 1,
    });
  });

  it('gives the invoice lines in cart order, each with the name, rate and class it is sold at', () => {
    expect(buildVentaDetalles(setCantidad(addUnit(addUnit([], cafe), agua), 0, 2))).toEqual([
      { idProducto: 3, cantidad: 2, precio: 5000, nombre: 'Café con leche', porcentaje: 10, clase: '10%' },
      { idProducto: 4, cantidad: 1, precio: 500, nombre: 'Agua mineral', porcentaje: 0, clase: 'Ex' },
    ]);
  });
});

describe('search and tiles', () => {
  // Typed words may come in any order but must each begin a word of the name, which is why "lsen"
  // fails. A barcode has to match whole and in its own case: "cafe-1" misses the code, then splits
  // into "cafe" and "1", and no word of the coffee's name begins with "1".
  it.each([
    ['cerveza', cerveza, true],
    ['PILS', cerveza, true],
    ['pil cerv', cerveza, true],
    ['lsen', cerveza, false],
    ['cafe', cafe, true],
    ['CAFÉ LECH', cafe, true],
    ['7840050000015', cerveza, true],
    ['784005000001', cerveza, false],
    ['cafe-1', cafe, false],
    ['CAFE-1', cafe, true],
    ['', empanada, true],
  ])('%j finds %o: %j', (query, producto, expected) => {
    expect(matchesSearch(producto, query)).toBe(expected);
  });

  // Coffee sold 9 and empanada 4; the other two count as 0 and fall back to the name, water before
  // beer. The search for "c" filters without reordering, and finds the empanada through "carne".
  it('puts the most sold first, then the rest by name', () => {
    const ordered = orderForTiles(
      [cerveza, empanada, cafe, agua],
      new Map([
        [2, 4],
        [3, 9],
      ]),
    );
    expect(ordered.map((p) => p.idProd)).toEqual([3, 2, 4, 1]);
    expect(searchTiles(ordered, 'c').map((p) => p.idProd)).toEqual([3, 2, 1]);
  });

  // Names equal but for case or accents, such as "Café" and "cafe", must share one place, so that
  // the stable sort leaves them in list order. Reversing the catalogue exposes a cache that gave
  // them separate places.
  it('orders by name as Spanish does, the same when the catalogue is read again or a name changes', () => {
    const collator = new Intl.Collator('es', { sensitivity: 'base', numeric: true });
    const porNombre = (products: Product[]) =>
      [...products].sort((a, b) => collator.compare(a.nombre, b.nombre)).map((p) => p.idProd);
    const nombres = ['Ñoquis', 'nueces', 'Agua 10', 'agua 9', 'Café', 'cafe', 'Caña', 'Cana', 'Ávila', 'azúcar'];
    const catalogo = nombres.map((nombre, i) => new Product(i + 1, nombre, 1000, 10, null));
    const sinVentas = new Map<number, number>();
    expect(orderForTiles(catalogo, sinVentas).map((p) => p.idProd)).toEqual(porNombre(catalogo));
    // Read again: new records of the same names.
    const releido = catalogo.map((p) => new Product(p.idProd, p.nombre, p.precio, 10, null)).reverse();
    expect(orderForTiles(releido, sinVentas).map((p) => p.idProd)).toEqual(porNombre(releido));
    // "Zapallo" is not among the names remembered, so the places are worked out anew here; the
    // reversed list above could reuse them.
    const renombrado = releido.map((p) => (p.idProd === 5 ? new Product(5, 'Zapallo', 1000, 10, null) : p));
    expect(orderForTiles(renombrado, sinVentas).map((p) => p.idProd)).toEqual(porNombre(renombrado));
    expect(orderForTiles(renombrado, new Map([[7, 1]]))[0]?.idProd).toBe(7);
  });

  it('finds a scanned code exactly, case and all', () => {
    expect(findByBarcode([cerveza, cafe], 'CAFE-1')).toBe(cafe);
    expect(findByBarcode([cerveza, cafe], 'cafe-1')).toBeUndefined();
  });

  const todos = [cerveza, empanada, cafe, agua];
  // "c" begins a word in three of the names, so Enter has no single answer. Blank text returns
  // early, although an empty search would otherwise show every tile.
  it.each([
    ['a code typed whole', ' 7840050000015 ', cerveza],
    ['the only product a word finds', 'empa', empanada],
    ['the only product two words find', 'agua min', agua],
    ['nothing while two products answer', 'c', undefined],
    ['nothing while none answers', 'vino', undefined],
    ['nothing for an empty search', '  ', undefined],
  ])('Enter in the search adds %s', (_case, query, producto) => {
    expect(productoDeBusqueda(todos, query)).toBe(producto);
  });

  // The search alone would find two products, the wine by a word and the beer by its code, and so
  // add nothing; looking up the code first settles it.
  it('Enter adds the product of an exact code even when the code is also a word of another name', () => {
    const conNumero = new Product(5, 'Vino 7840050000015', 30000, 10, null);
    expect(productoDeBusqueda([conNumero, cerveza], '7840050000015')).toBe(cerveza);
  });
});

describe('devolverLineas', () => {
  // The beer's 2 emptied units and the 1 added since merge into 3 at the beer's old place, and the
  // water, new since, goes last.
  it('puts the emptied lines back before those added since, one line per product and price', () => {
    const vaciadas = addUnit(addUnit(addUnit([], cerveza), cerveza), empanada);
    const desde = addUnit(addUnit([], agua), cerveza);
    expect(devolverLineas(vaciadas, desde).map((l) => [l.idProd, l.cantidad])).toEqual([
      [1, 3],
      [2, 1],
      [4, 1],
    ]);
  });

  it('gives the emptied lines back as they were when nothing was added since', () => {
    const vaciadas = addUnit([], cafe);
    expect(devolverLineas(vaciadas, [])).toEqual(vaciadas);
  });
});
