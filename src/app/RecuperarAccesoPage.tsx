import { Typography } from '@mui/material';
import { useState } from 'react';
import { motivoRechazo } from '../acceso/mensajes';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen } from '../platform/navigation/Navigator';
import { FormScreen } from '../platform/ui/FormScreen';
import { FormTextField } from '../platform/ui/FormTextField';
import { hasErrors } from '../platform/ui/formErrors';
import { useMessages } from '../platform/ui/MessageBar';
import { useCloseWithMessage } from '../platform/ui/useCloseWithMessage';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { CodigoRecuperacionDialog } from './CodigoRecuperacionDialog';
import { isTooShort, PASSWORD_TOO_SHORT } from './passwordRules';

interface Errors {
  usuario?: string;
  codigo?: string;
  nueva?: string;
  repetida?: string;
}

/**
 * "Olvidé mi contraseña": the owner's recovery code, then a new password. A cashier who forgot theirs gets
 * a new one from the owner in "Usuarios".
 */
export function RecuperarAccesoPage({ username }: { username: string }) {
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const closeWithMessage = useCloseWithMessage();
  const [usuario, setUsuario] = useState(username);
  const [codigo, setCodigo] = useState('');
  const [nueva, setNueva] = useState('');
  const [repetida, setRepetida] = useState('');
  const [errors, setErrors] = useState<Errors>({});
  const [siguiente, setSiguiente] = useState<string | undefined>(undefined);
  const saving = useSingleFlight();

  const _recuperar = () =>
    saving.run(async () => {
      const found: Errors = {
        usuario: usuario.trim() === '' ? 'Ingrese el usuario del dueño' : undefined,
        codigo: codigo.trim() === '' ? 'Ingrese el código de recuperación' : undefined,
        nueva:
          nueva === '' ? 'Por favor ingresa la nueva contraseña' : isTooShort(nueva) ? PASSWORD_TOO_SHORT : undefined,
        repetida: repetida === '' ? 'Por favor repite la nueva contraseña' : undefined,
      };
      setErrors(found);
      if (hasErrors(found)) return;
      if (nueva !== repetida) {
        showMessage('Las nuevas contraseñas no coinciden', { kind: 'error' });
        return;
      }
      const { ingreso, codigo: nuevoCodigo } = await DBHelper.recoverAccess(usuario.trim(), codigo, nueva);
      if (!isOpen()) return;
      if (!ingreso.ok) {
        showMessage(motivoRechazo(ingreso, 'recuperacion'), { kind: 'error' });
        return;
      }
      // The used code is spent: the screen closes once the new one has been written down.
      setSiguiente(nuevoCodigo);
    });

  return (
    <FormScreen title="Recuperar acceso" onSave={() => void _recuperar()} submitText="Guardar" maxWidth={560} gap={2}>
      <Typography>
        Ingrese el código de recuperación que anotó al cambiar la contraseña inicial y elija una contraseña nueva.
      </Typography>
      <FormTextField
        label="Usuario"
        value={usuario}
        onChange={setUsuario}
        error={errors.usuario}
        autoComplete="username"
        spaced={false}
      />
      <FormTextField
        label="Código de recuperación"
        value={codigo}
        onChange={setCodigo}
        error={errors.codigo}
        autoComplete="off"
        spaced={false}
      />
      <FormTextField
        label="Nueva Contraseña"
        type="password"
        value={nueva}
        onChange={setNueva}
        error={errors.nueva}
        autoComplete="new-password"
        spaced={false}
      />
      <FormTextField
        label="Repetir Nueva Contraseña"
        type="password"
        value={repetida}
        onChange={setRepetida}
        error={errors.repetida}
        autoComplete="new-password"
        spaced={false}
      />
      <CodigoRecuperacionDialog
        codigo={siguiente}
        nuevo
        onClose={() => closeWithMessage('Contraseña actualizada correctamente')}
      />
    </FormScreen>
  );
}
