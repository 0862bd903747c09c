import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Button, IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import { entrar } from '../acceso/entrada';
import { motivoRechazo } from '../acceso/mensajes';
import { DBHelper } from '../data/DBHelper';
import { type NavigatorApi, useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { FormBody } from '../platform/ui/FormBody';
import { FormTextField } from '../platform/ui/FormTextField';
import { useMessages } from '../platform/ui/MessageBar';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { ChangePasswordPage } from './ChangePasswordPage';
import { MenuPage } from './MenuPage';
import { passwordChangeReason } from './passwordRules';
import { RecuperarAccesoPage } from './RecuperarAccesoPage';
import { offerRescue } from './rescue/offerRescue';
import { ADMIN_INITIAL_PASSWORD } from './settings';

/** Makes sure the file, its tables and the account "admin" exist, and that "admin" is the first owner. */
async function _initializeDatabase(): Promise<void> {
  await DBHelper.database;
  if (!(await DBHelper.checkAdminUser())) {
    await DBHelper.createUser({ username: 'admin', password: ADMIN_INITIAL_PASSWORD });
  }
  await DBHelper.ensureFirstOwner();
}

/**
 * Opens the file and seeds the account "admin"; whether both worked. An opening that failed, for whatever
 * reason, gets the rescue screen in place of the login, which could never work on it. A seed that failed
 * (a password worker that never started) goes to the error reporter, as an uncaught error would.
 */
function _prepareDatabase(navigator: NavigatorApi): Promise<boolean> {
  return DBHelper.database.then(
    () =>
      _initializeDatabase().then(
        () => true,
        (error: unknown) => {
          reportError(error);
          return false;
        },
      ),
    (error: unknown) => {
      offerRescue(error, navigator);
      return false;
    },
  );
}

export function LoginForm() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const [usuario, setUsuario] = useState('');
  const [contrasena, setContrasena] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const [loggingIn, setLoggingIn] = useState(false);
  const login = useSingleFlight();
  const prepared = useRef<Promise<boolean>>(Promise.resolve(true));
  // Not awaited by the screen: the form can be used at once. A login waits for it instead, so a press made
  // while the file and the account "admin" are still being created logs in once they are.
  useOnOpen(() => {
    prepared.current = _prepareDatabase(navigator);
  });

  const _login = () =>
    login.run(async () => {
      setLoggingIn(true);
      try {
        // A seed that failed is tried once more by the press; an opening that failed has put the rescue
        // screen in place of this one.
        if (!(await prepared.current) && isOpen()) prepared.current = _prepareDatabase(navigator);
        if (!(await prepared.current) || !isOpen()) return;
        const username = usuario.trim();
        const ingreso = await DBHelper.signIn(username, contrasena);
        if (!isOpen()) return;
        if (!ingreso.ok) {
          showMessage(motivoRechazo(ingreso, 'contrasena'), { kind: 'error' });
          return;
        }
        const reason = passwordChangeReason(contrasena, ingreso.enClaro ? 'clear' : 'hashed');
        if (reason) {
          // The password was just typed and checked: the change asks only for the new one.
          const changed = await navigator.push(
            <ChangePasswordPage username={username} reason={reason} verificada={ingreso.cuenta} />,
          );
          if (!isOpen() || changed !== true) return;
        }
        // Signed in only now: nobody is at the till while the initial password still stands.
        await entrar(ingreso.cuenta, 'Con contraseña', 'ingreso');
        if (!isOpen()) return;
        navigator.replace(<MenuPage />);
      } finally {
        if (isOpen()) setLoggingIn(false);
      }
    });

  const _changePassword = async () => {
    const username = usuario.trim();
    if (username === '') {
      showMessage('Por favor ingresa el usuario para cambiar la contraseña', { kind: 'error' });
      return;
    }
    const exists = await DBHelper.checkUserExists(username);
    if (!isOpen()) return;
    if (exists) void navigator.push(<ChangePasswordPage username={username} />);
    else showMessage('El usuario no existe', { kind: 'error' });
  };

  return (
    <FormBody onSubmit={() => void _login()} gap={2} padded={false}>
      <FormTextField
        label="Usuario"
        value={usuario}
        onChange={setUsuario}
        autoComplete="username"
        spaced={false}
        autoFocus
      />
      <FormTextField
        label="Contraseña"
        type={passwordShown ? 'text' : 'password'}
        value={contrasena}
        onChange={setContrasena}
        autoComplete="current-password"
        spaced={false}
        endAdornment={
          <IconButton
            aria-label={passwordShown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            onClick={() => setPasswordShown((shown) => !shown)}
            edge="end"
          >
            {passwordShown ? <Visibility /> : <VisibilityOff />}
          </IconButton>
        }
      />
      <Button type="submit" variant="contained" size="large" loading={loggingIn} loadingPosition="end">
        Iniciar sesión
      </Button>
      <Button variant="text" onClick={() => void _changePassword()}>
        Cambiar contraseña
      </Button>
      <Button variant="text" onClick={() => void navigator.push(<RecuperarAccesoPage username={usuario.trim()} />)}>
        Olvidé mi contraseña
      </Button>
    </FormBody>
  );
}
