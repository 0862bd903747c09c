/*
 * Shows the product form and carries its text from typing or scanning to a stored row. On opening,
 * it reads the units and VAT rates for its two drop-downs, and saving is refused until that read
 * has finished. Typed text, the camera and a handheld scanner all write to the same field state,
 * which a save validates, builds into a product and then inserts or updates. A changed price on an
 * existing product needs the owner's permission before the write. Steps that wait on a dialog,
 * another screen or the initial read check that the form is still open before going on.
 */
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import { Box, IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import { useSoloDueno } from '../acceso/SoloDuenoProvider';
import { LARGO_MAXIMO } from '../comprobante/textoCampos';
import type { Iva } from '../data/catalogo/ivas';
import type { Producto } from '../data/catalogo/productos';
import type { UnidadMed } from '../data/catalogo/unidadesMed';
import { DBHelper } from '../data/DBHelper';
import { BarcodeScannerPage } from '../platform/barcode/BarcodeScannerPage';
import { useWedgeScanner } from '../platform/barcode/useWedgeScanner';
import { debugLog, printed } from '../platform/log';
import { useIsOpen, useIsTopScreen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField, textSetter } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { SelectField } from '../platform/ui/SelectField';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { cargarTasasHabituales, cargarUnidadHabitual } from './cargasHabituales';
import { FaltanParaProducto } from './FaltanParaProducto';
import { LOADING_LABEL, SAVE_TEXT } from './formText';
import {
  buildProducto,
  cambioDePrecio,
  ivaItemText,
  type ProductoErrors,
  type ProductoFields,
  productoFields,
  validateProducto,
  withKnownChoices,
  withOnlyUnidad,
} from './productos';

/**
 * Whether `producto` is present decides the title, insert or update, the price check and whether a
 * unit may be chosen for the user.
 */
export interface ProductFormProps {
  /** The product to edit; without it the form adds products. */
  producto?: Producto;
  /** Runs after each successful save. */
  onSaved?: () => void;
}

/** Adds a product, or edits one; closes with `true` once saved. */
export function ProductForm({ producto, onSaved }: ProductFormProps) {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const closeWithMessage = useCloseWithMessage();
  const pedirPermiso = useSoloDueno();
  const [loading, setLoading] = useState(true);
  const [unidades, setUnidades] = useState<UnidadMed[]>([]);
  const [ivas, setIvas] = useState<Iva[]>([]);
  // The initialiser runs on the first render only, so a later change of the `producto` prop does
  // not overwrite what was typed.
  const [fields, setFields] = useState<ProductoFields>(() => productoFields(producto));
  const [errors, setErrors] = useState<ProductoErrors>({});
  // Mirrors `loading` outside the render cycle: the state drives the loading label, while a save
  // reads the ref and sees the present value even from a handler created by an earlier render.
  const loadingRef = useRef(true);
  // A second tap while a write is on its way would store the product twice.
  const saving = useSingleFlight();

  // Runs on opening and again after the usual rates or unit were requested. It does not turn
  // `loading` back on, so a second run leaves the form usable.
  const _loadInitialData = async () => {
    let readUnidades: UnidadMed[] = [];
    let readIvas: Iva[] = [];
    try {
      // Both reads must succeed before either list is kept. If the rates fail after the units were
      // read, both lists stay empty and the form still finishes loading.
      const u = await DBHelper.getUnidadesMed();
      const i = await DBHelper.getIvas();
      readUnidades = u;
      readIvas = i;
    } catch (error) {
      debugLog(`Error cargando datos iniciales: ${printed(error)}`);
    }
    // The form may have been closed while the reads were running; nothing is set in that case.
    if (!isOpen()) return;
    setUnidades(readUnidades);
    setIvas(readIvas);
    // Works on the current fields rather than those of the render that started the read, so text
    // typed or scanned meanwhile is kept.
    setFields((current) => {
      const known = withKnownChoices(current, readUnidades, readIvas);
      // `withOnlyUnidad` is applied to a new product only; a product being edited does not go
      // through it.
      return producto ? known : withOnlyUnidad(known, readUnidades);
    });
    // Cleared after a failed read too, otherwise one database error would block saving for as long
    // as the form is open.
    loadingRef.current = false;
    setLoading(false);
  };

  // The usual rates and unit are the owner's to load, as the rates' and units' own forms are.
  const _cargarHabituales = async (accion: 'ivas' | 'unidades', cargar: () => Promise<boolean>) => {
    // Permission comes first, so a refusal stores nothing; the form may also have closed while the
    // question was on screen.
    if (!(await pedirPermiso(accion)) || !isOpen()) return;
    try {
      // The returned boolean is not needed: the lists are read again whether the set was stored,
      // was already there or failed to store, so the drop-downs follow the database.
      await cargar();
    } catch (error) {
      debugLog(`Error cargando datos habituales: ${printed(error)}`);
    }
    if (isOpen()) await _loadInitialData();
  };

  // The promise is dropped on purpose; `_loadInitialData` catches its own read errors.
  useOnOpen(() => void _loadInitialData());

  // A handheld scanner fills the code wherever the focus is, as the camera does.
  useWedgeScanner((code) => setFields((current) => ({ ...current, barcode: code })), useIsTopScreen());

  const _scanBarcode = async () => {
    // Waits until the scanner page closes and takes its result as the code.
    const code = await navigator.push<string>(<BarcodeScannerPage title="Escanear Código" />);
    if (!isOpen()) return;
    // Leaving the scanner without a code gives no usable string, and the barcode already in the
    // field then stays as it was.
    if (typeof code === 'string' && code !== '') setFields((current) => ({ ...current, barcode: code }));
  };

  const _saveProducto = async () => {
    // Until the units and rates are in, the choices have not been matched against the lists, so a
    // save does nothing.
    if (loadingRef.current) return;
    await saving.run(async () => {
      const found = validateProducto(fields);
      // Set even when nothing was found, which clears the messages of an earlier attempt.
      setErrors(found);
      if (hasErrors(found)) return;
      // The stored product is passed along with the fields, so an edit is built on the row it came
      // from; for a new product it is undefined.
      const guardado = buildProducto(fields, producto);
      // A new product has no earlier price, so it is inserted without the permission question. An
      // edit that leaves the price alone gets no `cambio` and takes the plain update below.
      const cambio = producto ? cambioDePrecio(producto, guardado) : undefined;
      if (producto && cambio) {
        // A new price changes what every later sale charges: the owner's, and in the trail with the product.
        const permiso = await pedirPermiso('precios');
        // Nothing has been written at this point, so a refusal leaves the stored product untouched
        // and the typed fields in place.
        if (!permiso || !isOpen()) return;
        // The granted permission travels with the update, and the description of the price change
        // is added to it as `detalle`.
        await DBHelper.updateProducto(guardado, { ...permiso, detalle: cambio });
      } else if (producto) await DBHelper.updateProducto(guardado);
      else await DBHelper.insertProducto(guardado);
      // Reached only after a successful write; validation errors and a refused permission return
      // earlier. It comes before the callback and the closing, while the form can still be tapped.
      saving.hold();
      onSaved?.();
      closeWithMessage('Producto guardado con éxito');
    });
  };

  // Makes the change handlers of the text fields by field name; the two drop-downs set their
  // numeric keys themselves.
  const setText = textSetter(setFields);

  return (
    <FormScreen
      title={producto ? 'Editar Producto' : 'Agregar Producto'}
      onSave={() => void _saveProducto()}
      submitText={SAVE_TEXT}
      titleBarSaveLabel={SAVE_TEXT}
      loadingLabel={loading ? LOADING_LABEL : undefined}
    >
      <FaltanParaProducto
        sinTasas={ivas.length === 0}
        sinUnidades={unidades.length === 0}
        onCargarTasas={() => void _cargarHabituales('ivas', cargarTasasHabituales)}
        onCargarUnidad={() => void _cargarHabituales('unidades', cargarUnidadHabitual)}
      />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <FormTextField
          label="Código de barras"
          value={fields.barcode}
          onChange={setText('barcode')}
          error={errors.barcode}
          maxLength={LARGO_MAXIMO.codigoBarras}
          autoComplete="off"
        />
        <IconButton
          aria-label="Escanear código de barras"
          onClick={() => void _scanBarcode()}
          color="primary"
          sx={{ width: 56, height: 56, mt: 1 }}
        >
          <QrCodeScannerIcon fontSize="large" />
        </IconButton>
      </Box>
      <FormTextField
        label="Nombre"
        value={fields.nombre}
        onChange={setText('nombre')}
        error={errors.nombre}
        maxLength={LARGO_MAXIMO.nombreProducto}
      />
      <FormTextField
        label="Descripción"
        value={fields.descripcion}
        onChange={setText('descripcion')}
        error={errors.descripcion}
        maxLength={LARGO_MAXIMO.descripcionProducto}
      />
      <FormTextField
        label="Precio"
        value={fields.precio}
        onChange={setText('precio')}
        error={errors.precio}
        // The keyboard with a dot and a comma: prices are typed "15.000" and "7,5".
        inputMode="decimal"
      />
      <SelectField
        label="Unidad de Medida"
        value={fields.unidMed}
        options={unidades.map((unidad) => ({ value: Number(unidad.idUnid), text: unidad.nombre ?? '' }))}
        onChange={(unidMed) => setFields((all) => ({ ...all, unidMed }))}
        error={errors.unidMed}
      />
      <SelectField
        label="IVA"
        value={fields.idIva}
        options={ivas.map((iva) => ({ value: Number(iva.idIva), text: ivaItemText(iva) }))}
        onChange={(idIva) => setFields((all) => ({ ...all, idIva }))}
        error={errors.idIva}
      />
    </FormScreen>
  );
}
