/*
 * Lets the user edit the business's data, and shows a reminder while that data is incomplete. The
 * form starts empty, is filled from `readNegocio` when the screen opens, and keeps edits in local
 * state until they are saved. Saving validates first, then writes, and closes the screen only
 * after the write succeeded. The reminder holds no state of its own but follows the store through
 * its subscription.
 */
import { useState, useSyncExternalStore } from 'react';
import {
  type DatosNegocio,
  DEFAULT_LEYENDA,
  EMPTY_NEGOCIO,
  type NegocioErrors,
  readNegocio,
  readNegocioComplete,
  saveNegocio,
  subscribeNegocio,
  validateNegocio,
} from '../comprobante/negocio';
import { LARGO_MAXIMO } from '../comprobante/textoCampos';
import { debugLog, printed } from '../platform/log';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField, textSetter } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useMessages } from '../platform/ui/MessageBar';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';

const NEGOCIO_PENDIENTE = 'Complete los datos del negocio';

/** The line under the menu entry while the ticket still lacks the business's own data. */
export function NegocioPendiente() {
  const complete = useSyncExternalStore(subscribeNegocio, readNegocioComplete);
  // Only an explicit `false` shows the line; any other value shows nothing.
  return complete === false ? NEGOCIO_PENDIENTE : null;
}

/** The business's name, tax number, address and activity, and the ticket's closing line. */
export function DatosNegocioPage() {
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const closeWithMessage = useCloseWithMessage();
  const [datos, setDatos] = useState<DatosNegocio>(EMPTY_NEGOCIO);
  const [errors, setErrors] = useState<NegocioErrors>({});
  const [loading, setLoading] = useState(true);
  const saving = useSingleFlight();

  useOnOpen(() => {
    void readNegocio().then((leidos) => {
      // The read may finish after the screen has closed; its result is then dropped.
      if (!isOpen()) return;
      setDatos(leidos);
      setLoading(false);
    });
  });

  const _saveNegocio = async () => {
    // A second tap during a write ends here, before it can touch the errors shown.
    if (saving.isBusy()) return;
    const found = validateNegocio(datos);
    setErrors(found);
    if (hasErrors(found)) return;
    // A failed write is logged and becomes `false` instead of a rejection, since the button's
    // handler discards the promise and nothing would catch it there.
    const saved = await saving.run(() =>
      saveNegocio(datos).then(
        () => true,
        (error: unknown) => {
          debugLog(`Business data not saved: ${printed(error)}`);
          return false;
        },
      ),
    );
    if (!saved) {
      if (saved === false) showMessage('No se pudieron guardar los datos del negocio', { kind: 'error' });
      return;
    }
    closeWithMessage('Datos del negocio guardados');
  };

  const set = textSetter(setDatos);
  // One name picks the value, setter, error and length limit, so they cannot get mixed up between
  // fields. `leyenda` is written out below because it needs a placeholder and a helper text.
  const field = (name: keyof DatosNegocio, label: string, inputMode?: 'tel' | 'text') => (
    <FormTextField
      label={label}
      value={datos[name]}
      onChange={set(name)}
      error={errors[name]}
      inputMode={inputMode}
      maxLength={LARGO_MAXIMO[name]}
    />
  );

  return (
    <FormScreen
      title="Datos del negocio"
      onSave={() => void _saveNegocio()}
      submitText="Guardar"
      loadingLabel={loading ? 'Cargando' : undefined}
    >
      {field('razonSocial', 'Razón social')}
      {field('nombreFantasia', 'Nombre de fantasía')}
      {field('ruc', 'RUC (con dígito verificador)')}
      {field('direccion', 'Dirección')}
      {field('telefono', 'Teléfono', 'tel')}
      {field('actividad', 'Actividad económica')}
      <FormTextField
        label="Leyenda al pie del ticket"
        value={datos.leyenda}
        onChange={set('leyenda')}
        placeholder={DEFAULT_LEYENDA}
        helper={`Si queda vacía, el ticket dice "${DEFAULT_LEYENDA}".`}
      />
    </FormScreen>
  );
}
