/*
 * Edits one account's data in local state and writes it on save. Without a `cuenta` it creates an
 * account; with one it updates role and active flag, then replaces whichever credentials were
 * typed. Validation comes before any write, and failures leave the form open with a message under
 * the name or in the message bar. When the edited account is the one signed in, the session is
 * refreshed before the page closes.
 */
import { FormControlLabel, Switch, Typography } from '@mui/material';
import { useState } from 'react';
import { actorDeSesion, getSesion, iniciarSesion } from '../acceso/sesion';
import { DBHelper, NombreEnUsoError, UltimoDuenoError } from '../data/DBHelper';
import type { Cuenta, Rol } from '../data/usuarios/perfiles';
import { ROL_TEXTO } from '../data/usuarios/rolTexto';
import { useIsOpen } from '../platform/navigation/Navigator';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useMessages } from '../platform/ui/MessageBar';
import { SelectField } from '../platform/ui/SelectField';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { NUEVO_USUARIO, type UsuarioErrors, type UsuarioFields, validateUsuario } from './usuarioForm';

const ROLES: readonly { value: Rol; text: string }[] = [
  { value: 'cajero', text: ROL_TEXTO.cajero },
  { value: 'dueno', text: ROL_TEXTO.dueno },
];

/**
 * One form for a new account and for one edited: name (fixed once made, the trail names it), role,
 * password and PIN; an edit changes the password or PIN only when new ones are typed, which is how an owner
 * helps a cashier who forgot theirs.
 */
export function UsuarioFormPage({ cuenta }: { cuenta?: Cuenta }) {
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const closeWithMessage = useCloseWithMessage();
  // Only name, role and active flag are taken from the account; password, repetition and PIN start
  // as in a new form, since an edit treats a typed value as a replacement.
  const [fields, setFields] = useState<UsuarioFields>(() =>
    cuenta ? { ...NUEVO_USUARIO, nombre: cuenta.nombre, rol: cuenta.rol, activa: cuenta.activa } : NUEVO_USUARIO,
  );
  const [errors, setErrors] = useState<UsuarioErrors>({});
  const saving = useSingleFlight();
  // Returns a setter for one field, typed to that field's value. It updates from the latest state,
  // so two changes in a row do not undo each other. The PIN field strips everything but digits
  // before calling it: "12a4" is stored as "124".
  const set =
    <K extends keyof UsuarioFields>(key: K) =>
    (value: UsuarioFields[K]) =>
      setFields((all) => ({ ...all, [key]: value }));

  // Runs inside the single-flight guard, in a fixed order: validate, find the actor, write, close.
  // The early returns leave the form open.
  const _guardar = () =>
    saving.run(async () => {
      // The second argument says whether the account is new: then password and PIN are required,
      // whereas on an edit empty ones pass.
      const found = validateUsuario(fields, cuenta === undefined);
      setErrors(found);
      if (hasErrors(found)) return;
      // The writes below take the actor along with the data, so without one nothing is written.
      const actor = actorDeSesion();
      if (!actor) return;
      try {
        if (!cuenta) {
          await DBHelper.createCuenta(
            { nombre: fields.nombre, rol: fields.rol, contrasena: fields.contrasena, pin: fields.pin },
            actor,
          );
        } else {
          // The writes run one after another, and a failing one skips those that follow. Role and
          // active flag go first, so when `UltimoDuenoError` comes from this call, no credential
          // has been changed yet.
          await DBHelper.updateCuenta(cuenta.id, { rol: fields.rol, activa: fields.activa }, actor);
          // Empty means keep the present one, as the hint on the form tells the user; the same
          // holds for the PIN.
          if (fields.contrasena !== '') await DBHelper.setCredential(cuenta, 'contrasena', fields.contrasena, actor);
          if (fields.pin !== '') await DBHelper.setCredential(cuenta, 'pin', fields.pin, actor);
          // The account at the till edited itself: what the session knows of it follows.
          const yo = getSesion().cuenta;
          if (yo?.id === cuenta.id) {
            // Read again from the database because the `cuenta` prop still holds the values from
            // before this save.
            const ahora = (await DBHelper.getCuentas()).find((c) => c.id === cuenta.id);
            if (ahora) iniciarSesion(ahora);
          }
        }
      } catch (error) {
        // The save may fail after the user has left the page; there is then no form to show the
        // error on.
        if (!isOpen()) return;
        // A name already in use belongs under its field. Of the other failures only
        // `UltimoDuenoError` shows its own text; the rest get a general message.
        if (error instanceof NombreEnUsoError) setErrors({ nombre: error.message });
        else
          showMessage(error instanceof UltimoDuenoError ? error.message : 'No se pudo guardar el usuario.', {
            kind: 'error',
          });
        return;
      }
      // Reached only when the writes succeeded, since the catch block returns; a failed save can
      // therefore be corrected and sent again.
      saving.hold();
      closeWithMessage('Usuario guardado');
    });

  const nuevo = cuenta === undefined;
  return (
    <FormScreen
      title={nuevo ? 'Nuevo usuario' : `Usuario ${cuenta.nombre}`}
      onSave={() => void _guardar()}
      submitText="Guardar"
      maxWidth={560}
      gap={2}
    >
      <FormTextField
        label="Nombre"
        value={fields.nombre}
        onChange={set('nombre')}
        error={errors.nombre}
        autoComplete="off"
        spaced={false}
        readOnly={!nuevo}
        autoFocus={nuevo}
      />
      <SelectField label="Rol" value={fields.rol} options={ROLES} onChange={set('rol')} />
      {nuevo ? null : (
        <FormControlLabel
          control={<Switch checked={fields.activa} onChange={(event) => set('activa')(event.target.checked)} />}
          label="Activa: puede iniciar sesión"
          sx={{ minHeight: 48 }}
        />
      )}
      {nuevo ? null : (
        <Typography variant="body2" color="text.secondary">
          Deje la contraseña y el PIN vacíos para conservarlos.
        </Typography>
      )}
      <FormTextField
        label={nuevo ? 'Contraseña' : 'Nueva contraseña'}
        type="password"
        value={fields.contrasena}
        onChange={set('contrasena')}
        error={errors.contrasena}
        autoComplete="new-password"
        spaced={false}
      />
      <FormTextField
        label={nuevo ? 'Repetir contraseña' : 'Repetir nueva contraseña'}
        type="password"
        value={fields.repetida}
        onChange={set('repetida')}
        error={errors.repetida}
        autoComplete="new-password"
        spaced={false}
      />
      <FormTextField
        label={nuevo ? 'PIN (4 a 6 dígitos)' : 'Nuevo PIN (4 a 6 dígitos)'}
        type="password"
        value={fields.pin}
        onChange={(pin) => set('pin')(pin.replace(/\D/g, ''))}
        error={errors.pin}
        inputMode="numeric"
        maxLength={6}
        autoComplete="off"
        spaced={false}
      />
    </FormScreen>
  );
}
