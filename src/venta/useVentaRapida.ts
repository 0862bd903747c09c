import { useRef, useState, useSyncExternalStore } from 'react';
import type { Cliente } from '../data/catalogo/clientes';
import type { Mesa } from '../data/catalogo/mesas';
import { DBHelper } from '../data/DBHelper';
import type { CuentaAbierta } from '../data/ventas/cuentas';
import type { Product } from '../dinero/Product';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { productosParaVenta } from './productosVenta';
import { VENTA_INICIAL, type VentaAction, type VentaState, ventaReducer } from './ventaRapida';

/**
 * The sale's state under `ventaReducer`. Taps and scans can come faster than renders, so each action starts
 * from the state as it is now, and `actual` gives it to an operation that must write what it shows.
 */
export interface VentaEstado {
  /** The sale as last drawn; its `query` may be behind: the search reads `consulta`. */
  state: VentaState;
  dispatch: (action: VentaAction) => VentaState;
  actual: () => VentaState;
  consulta: Consulta;
}

/** The search's text, for the field and the tiles alone to follow. */
export interface Consulta {
  get: () => string;
  subscribe: (listener: () => void) => () => void;
}

/** The text of the search as it is now; each key redraws the field and the tiles, not the whole sale. */
export function useConsulta(consulta: Consulta): string {
  return useSyncExternalStore(consulta.subscribe, consulta.get);
}

export function useVentaState(): VentaEstado {
  const ref = useRef(VENTA_INICIAL);
  const [state, setState] = useState(VENTA_INICIAL);
  const [consulta] = useState(() => {
    const listeners = new Set<() => void>();
    return {
      get: () => ref.current.query,
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      avisar: () => {
        for (const listener of listeners) listener();
      },
    };
  });
  const dispatch = (action: VentaAction) => {
    const antes = ref.current;
    ref.current = ventaReducer(antes, action);
    if (ref.current.query !== antes.query) consulta.avisar();
    // A keystroke changes only the search: the rest of the sale is not drawn again for it.
    if (action.type !== 'buscar') setState(ref.current);
    return ref.current;
  };
  return { state, dispatch, actual: () => ref.current, consulta };
}

/** What the quick sale reads from the store, read when it opens and again by each operation that needs it. */
export function useVentaDatos() {
  const isOpen = useIsOpen();
  const [products, setProducts] = useState<Product[] | undefined>(undefined);
  const [cuentas, setCuentas] = useState<CuentaAbierta[]>([]);
  const [mesas, setMesas] = useState<Mesa[] | undefined>(undefined);
  const [clientes, setClientes] = useState<Cliente[]>([]);
  // undefined while it is read.
  const [hayTimbrado, setHayTimbrado] = useState<boolean | undefined>(undefined);
  // A scan and a stored tab are read against the products as they are now, not as the last render saw them.
  const productsRef = useRef<Product[]>([]);
  // The first reading of the products, which the cart kept from before waits for to name its lines.
  const primeraLectura = useRef<Promise<void>>(Promise.resolve());

  const _fetchProducts = async () => {
    const ordered = await productosParaVenta();
    productsRef.current = ordered;
    if (isOpen()) setProducts(ordered);
  };

  const _fetchCuentas = async () => {
    const abiertas = await DBHelper.getCuentasAbiertas();
    if (isOpen()) setCuentas(abiertas);
  };

  const _fetchMesas = async () => {
    const rows = await DBHelper.getMesas();
    if (isOpen()) setMesas(rows);
  };

  const _fetchClientes = async () => {
    const rows = await DBHelper.getClientes();
    if (isOpen()) setClientes(rows);
  };

  // The number itself is taken when the invoice is written: a sale only needs to know that there is a stamp.
  const _fetchTimbradoActual = async () => {
    const timbrado = await DBHelper.getCurrentTimbrado();
    if (isOpen()) setHayTimbrado(timbrado !== undefined);
  };

  useOnOpen(() => {
    primeraLectura.current = _fetchProducts();
    void _fetchCuentas();
    void _fetchMesas();
    void _fetchClientes();
    void _fetchTimbradoActual();
  });

  return {
    products,
    cuentas,
    mesas,
    clientes,
    hayTimbrado,
    productosAhora: () => productsRef.current,
    productosLeidos: () => primeraLectura.current,
    fetchProducts: _fetchProducts,
    fetchCuentas: _fetchCuentas,
    fetchMesas: _fetchMesas,
    fetchClientes: _fetchClientes,
    fetchTimbradoActual: _fetchTimbradoActual,
  };
}

export type VentaDatosLeidos = ReturnType<typeof useVentaDatos>;

/** Reports a failed step: its error to the debug log, a short line to the cashier. */
export type ReportarError = (what: string, shown: string) => (error: unknown) => void;
