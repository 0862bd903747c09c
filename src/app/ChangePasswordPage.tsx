import { Typography } from '@mui/material';
import { useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen } from '../platform/navigation/Navigator';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useMessages } from '../platform/ui/MessageBar';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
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
   * The password the login was just made with: the change asks only for the new one. It is checked already,
   * so it is not checked again (a verification costs a second of the tablet's time).
   */
  verifiedPassword?: string;
}

export function ChangePasswordPage({ username, reason, verifiedPassword }: ChangePasswordPageProps) {
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const closeWithMessage = useCloseWithMessage();
  const [oldPassword, setOldPassword] = useState('');
  const [newPassword, setNewPassword] = useState('');
  const [repeatNewPassword, setRepeatNewPassword] = useState('');
  const [errors, setErrors] = useState<Errors>({});

  const _submit = async () => {
    // Only an empty field is missing: white space counts as content.
    const found: Errors = {
      old: verifiedPassword === undefined && oldPassword === '' ? 'Por favor ingresa la contraseña antigua' : undefined,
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

    const ok = verifiedPassword !== undefined || (await DBHelper.authenticateUser(username, oldPassword));
    if (!isOpen()) return;
    if (!ok) {
      showMessage('Contraseña antigua incorrecta', { kind: 'error' });
      return;
    }
    if (newPassword !== repeatNewPassword) {
      showMessage('Las nuevas contraseñas no coinciden', { kind: 'error' });
      return;
    }
    await DBHelper.updateUserPassword(username, newPassword);
    if (!isOpen()) return;
    closeWithMessage('Contraseña actualizada correctamente');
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
      {verifiedPassword === undefined
        ? field('Contraseña Antigua', oldPassword, setOldPassword, errors.old, 'current-password')
        : null}
      {field('Nueva Contraseña', newPassword, setNewPassword, errors.nueva, 'new-password')}
      {field('Repetir Nueva Contraseña', repeatNewPassword, setRepeatNewPassword, errors.repetida, 'new-password')}
    </FormScreen>
  );
}
