import { Typography } from '@mui/material';
import { useState } from 'react';
import { motivoRechazo } from '../acceso/mensajes';
import { DBHelper } from '../data/DBHelper';
import type { Ingreso } from '../data/usuarios/ingreso';
import type { Cuenta } from '../data/usuarios/perfiles';
import { useIsOpen } from '../platform/navigation/Navigator';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useMessages } from '../platform/ui/MessageBar';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { CodigoRecuperacionDialog } from './CodigoRecuperacionDialog';
import { isTooShort, PASSWORD_TOO_SHORT } from './passwordRules';

interface Errors {
  old?: string;
  nueva?: string;
  repetida?: string;
}

export interface ChangePasswordPageProps {
  username: string;
  /** Shown above the fields: why the change is asked for before going on. */
  reason?: string;
  /**
   * The account the login just signed in with the password typed there: the change asks only for the new
   * one. It is checked already, so it is not checked again (a verification costs a second of the tablet's
   * time, and would count once more towards the account's wait).
   */
  verificada?: Cuenta;
}

const ACTUALIZADA = 'Contraseña actualizada correctamente';

export function ChangePasswordPage({ username, reason, verificada }: ChangePasswordPageProps) {
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const closeWithMessage = useCloseWithMessage();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatNewPassword, setRepeatNewPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [codigo, setCodigo] = useState<string | undefined>(undefined);

  const _submit = async () => {
    // Only an empty field is missing: white space counts as content.
    const found: Errors = {
      old: verificada === undefined && oldPassword === '' ? 'Por favor ingresa la contraseña antigua' : undefined,
      nueva:
        newPassword === ''
          ? 'Por favor ingresa la nueva contraseña'
          : isTooShort(newPassword)
            ? PASSWORD_TOO_SHORT
            : undefined,
      repetida: repeatNewPassword === '' ? 'Por favor repite la nueva contraseña' : undefined,
    };
    setErrors(found);
    if (hasErrors(found)) return;

    // The old password is one more way to guess: it counts towards the account's wait like a login.
    const ingreso: Ingreso = verificada
      ? { ok: true, cuenta: verificada }
      : await DBHelper.signIn(username, oldPassword);
    if (!isOpen()) return;
    if (!ingreso.ok) {
      const bloqueado = ingreso.motivo === 'bloqueado' || ingreso.motivo === 'inactiva';
      showMessage(bloqueado ? motivoRechazo(ingreso, 'contrasena') : 'Contraseña antigua incorrecta', {
        kind: 'error',
      });
      return;
    }
    if (newPassword !== repeatNewPassword) {
      showMessage('Las nuevas contraseñas no coinciden', { kind: 'error' });
      return;
    }
    const nuevoCodigo = await DBHelper.changeOwnPassword(ingreso.cuenta, newPassword);
    if (!isOpen()) return;
    // An owner's first change gives the recovery code: the screen closes once it has been written down.
    if (nuevoCodigo === undefined) closeWithMessage(ACTUALIZADA);
    else setCodigo(nuevoCodigo);
  };

  const field = (label: string, value: string, set: (v: string) => void, error: string | undefined, auto: string) => (
    <FormTextField
      label={label}
      type="password"
      value={value}
      onChange={set}
      error={error}
      autoComplete={auto}
      spaced={false}
    />
  );

  return (
    <FormScreen
      title="Cambiar Contraseña"
      onSave={() => void _submit()}
      submitText="Guardar"
      barColor="#0d47a1"
      maxWidth={560}
      gap={2}
    >
      {reason ? <Typography>{reason}</Typography> : null}
      {/* Tells the browser's password manager whose password this is. */}
      <input type="text" name="username" autoComplete="username" value={username} readOnly hidden />
      {verificada === undefined
        ? field('Contraseña Antigua', oldPassword, setOldPassword, errors.old, 'current-password')
        : null}
      {field('Nueva Contraseña', newPassword, setNewPassword, errors.nueva, 'new-password')}
      {field('Repetir Nueva Contraseña', repeatNewPassword, setRepeatNewPassword, errors.repetida, 'new-password')}
      <CodigoRecuperacionDialog codigo={codigo} onClose={() => closeWithMessage(ACTUALIZADA)} />
    </FormScreen>
  );
}
