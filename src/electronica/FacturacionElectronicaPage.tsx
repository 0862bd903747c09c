/*
 * Shows and saves the electronic invoicing settings as one form. On opening, the stored settings
 * replace the defaults in local state; the fields then edit that state, and nothing is written
 * until the form is submitted. Submitting validates, stores the settings with any newly typed
 * secrets, starts a pass of the sending queue and closes the page. For the two secrets the page
 * learns only whether one is stored, never its text.
 */
import { FormControlLabel, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { debugLog, printed } from '../platform/log';
import { useIsOpen } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useMessages } from '../platform/ui/MessageBar';
import { SelectField } from '../platform/ui/SelectField';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import {
  AJUSTES_VACIOS,
  type AjustesElectronica,
  DEPARTAMENTOS,
  type ErroresAjustes,
  guardarAjustes,
  leerAjustes,
  validarAjustes,
} from './ajustes';
import { procesarCola } from './cola';

/**
 * Shown under an empty-looking secret field, since the stored value is not loaded and the owner
 * could take it for missing.
 */
const GUARDADO = 'Guardado (escriba otro para cambiarlo)';

/**
 * The owner's settings for electronic invoicing. The CSC and this till's token are typed here once: they are
 * stored sealed and never shown again.
 */
export function FacturacionElectronicaPage() {
  const closeWithMessage = useCloseWithMessage();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const [ajustes, setAjustes] = useState<AjustesElectronica>(AJUSTES_VACIOS);
  // Holds only what is typed during this visit. A secret left blank is not written by
  // `guardarAjustes`, so the stored one stays.
  const [secretos, setSecretos] = useState({ csc: '', token: '' });
  const [guardados, setGuardados] = useState({ cscGuardado: false, tokenGuardado: false });
  const [errores, setErrores] = useState<ErroresAjustes>({});
  // True until the stored settings arrive, because until then `ajustes` holds the defaults and not
  // the owner's values.
  const [loading, setLoading] = useState(true);
  const saving = useSingleFlight();

  useOnOpen(() => {
    void leerAjustes().then((leidos) => {
      // The read is asynchronous and the page may have been closed meanwhile; its result is then
      // dropped.
      if (!isOpen()) return;
      setAjustes(leidos.ajustes);
      setGuardados({ cscGuardado: leidos.cscGuardado, tokenGuardado: leidos.tokenGuardado });
      setLoading(false);
    });
  });

  const _guardarAjustes = async () => {
    // A second tap during a save stops here, before it validates or writes again.
    if (saving.isBusy()) return;
    // The stored flags go in beside the typed secrets, so a blank secret passes when one is
    // already kept. With invoicing switched off no field is checked, and incomplete settings can
    // be saved.
    const found = validarAjustes(ajustes, { ...secretos, ...guardados });
    setErrores(found);
    if (hasErrors(found)) return;
    // Both outcomes of the write become a value, true or false, so a failure is logged here and
    // does not reject.
    const saved = await saving.run(() =>
      guardarAjustes(ajustes, secretos).then(
        () => true,
        (error: unknown) => {
          debugLog(`E-invoice settings not saved: ${printed(error)}`);
          return false;
        },
      ),
    );
    if (!saved) {
      // Only a write that failed is told to the user; any other result that is not true ends
      // quietly, and the form stays open with what was typed.
      if (saved === false) showMessage('No se pudo guardar la facturación electrónica', { kind: 'error' });
      return;
    }
    // Runs after the save because the pass reads the settings again from the database. `sinEspera`
    // ignores the backoff, so documents waiting on a wrong address or token are tried at once. It
    // is not awaited: the pass handles its own errors, and the page need not stay open for it.
    void procesarCola({ sinEspera: true });
    closeWithMessage('Facturación electrónica guardada');
  };

  // Updates from the latest state, so changes to different fields never overwrite each other. It
  // writes text, which is why the switch, a boolean, sets `activo` by itself.
  const set = (campo: keyof AjustesElectronica) => (value: string) => setAjustes((a) => ({ ...a, [campo]: value }));
  const field = (campo: keyof AjustesElectronica, label: string, inputMode?: 'numeric' | 'email' | 'url') => (
    <FormTextField
      label={label}
      value={String(ajustes[campo])}
      onChange={set(campo)}
      error={errores[campo]}
      inputMode={inputMode}
    />
  );
  // An error takes the place of the note that a secret is stored, so the two never show together.
  const secreto = (cual: 'csc' | 'token', label: string) => (
    <FormTextField
      label={label}
      type="password"
      autoComplete="off"
      value={secretos[cual]}
      onChange={(value) => setSecretos((s) => ({ ...s, [cual]: value }))}
      error={errores[cual]}
      helper={errores[cual] ?? (guardados[cual === 'csc' ? 'cscGuardado' : 'tokenGuardado'] ? GUARDADO : undefined)}
    />
  );

  return (
    <FormScreen
      title="Facturación electrónica"
      onSave={() => void _guardarAjustes()}
      submitText="Guardar"
      loadingLabel={loading ? 'Cargando' : undefined}
    >
      <FormControlLabel
        control={
          <Switch
            checked={ajustes.activo}
            onChange={(event) => setAjustes((a) => ({ ...a, activo: event.target.checked }))}
          />
        }
        label="Emitir factura electrónica en cada venta"
      />
      <SelectField
        label="Ambiente de SIFEN"
        value={ajustes.ambiente}
        options={[
          { value: 'test', text: 'Pruebas (test)' },
          { value: 'produccion', text: 'Producción' },
        ]}
        onChange={(value) => setAjustes((a) => ({ ...a, ambiente: value }))}
      />
      <SelectField
        label="Tipo de contribuyente"
        value={ajustes.tipoContribuyente}
        options={[
          { value: '1', text: 'Persona física' },
          { value: '2', text: 'Persona jurídica' },
        ]}
        onChange={(value) => setAjustes((a) => ({ ...a, tipoContribuyente: value }))}
      />
      <Typography variant="body2" sx={{ mb: 2 }}>
        El timbrado electrónico se carga en "Carga de Timbrado" como cualquier otro; la razón social, el RUC, la
        dirección, el teléfono y la actividad vienen de "Datos del negocio".
      </Typography>
      {field('numeroCasa', 'Número de casa', 'numeric')}
      <SelectField
        label="Departamento"
        value={ajustes.departamento}
        options={DEPARTAMENTOS.map(([value, text]) => ({ value, text }))}
        onChange={set('departamento')}
        error={errores.departamento}
      />
      {field('ciudadCodigo', 'Código de ciudad (SIFEN)', 'numeric')}
      {field('ciudad', 'Ciudad')}
      {field('email', 'Correo electrónico', 'email')}
      {field('actividadCodigo', 'Código de actividad económica')}
      {field('plazoCredito', 'Plazo de las ventas a crédito')}
      {field('idCsc', 'Id del CSC', 'numeric')}
      {secreto('csc', 'CSC (código de seguridad del contribuyente)')}
      {field('relayUrl', 'Dirección del relay (https://…)', 'url')}
      {secreto('token', 'Token de esta caja')}
    </FormScreen>
  );
}
