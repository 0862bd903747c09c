import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Button, IconButton } from '@mui/material';
import { useRef, useState } from 'react';
import { entrar } from '../acceso/entrada';
import { motivoRechazo } from '../acceso/mensajes';
import type { DBHelper as DBHelperStore } from '../data/DBHelper';
import { loadDBHelper } from '../data/loadDBHelper';
import { type NavigatorApi, useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { FormBody } from '../platform/ui/FormBody';
import { FormTextField } from '../platform/ui/FormTextField';
import { useMessages } from '../platform/ui/MessageBar';
import { useSingleFlight } from '../platform/ui/useSingleFlight';
import { afterPaint } from '../platform/window/afterPaint';
import { passwordChangeReason } from './passwordRules';
import { offerRescue } from './rescue/offerRescue';
import { ADMIN_INITIAL_PASSWORD } from './settings';
import { cargarCambioContrasena, cargarMenu, cargarRecuperarAcceso, precargarPantallasDelShell } from './shellScreens';

/** Makes sure the file, its tables and the account "admin" exist, and that "admin" is the first owner. */
async function _initializeDatabase(DBHelper: typeof DBHelperStore): Promise<void> {
  await DBHelper.database;
  if (!(await DBHelper.checkAdminUser())) {
    await DBHelper.createUser({ username: 'admin', password: ADMIN_INITIAL_PASSWORD });
  }
  await DBHelper.ensureFirstOwner();
}

/**
 * Opens the file and seeds the account "admin"; whether both worked. An opening that failed, for whatever
 * reason, gets the rescue screen in place of the login, which could never work on it. A seed that failed
 * (a password worker that never started), or a data store whose code could not be fetched, goes to the
 * error reporter, as an uncaught error would.
 */
function _prepareDatabase(navigator: NavigatorApi): Promise<boolean> {
  const notReady = (error: unknown) => {
    reportError(error);
    return false;
  };
  return loadDBHelper().then(
    (DBHelper) =>
      DBHelper.database.then(
        () => _initializeDatabase(DBHelper).then(() => true, notReady),
        (error: unknown) => offerRescue(error, navigator).then(() => false, notReady),
      ),
    notReady,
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
  const opening = useSingleFlight();
  const prepared = useRef<Promise<boolean>>(Promise.resolve(true));
  // Not awaited by the screen: the form can be used at once. A login waits for it instead, so a press made
  // while the file and the account "admin" are still being created logs in once they are. It starts once
  // the form has painted, with the fetch of the screens this one opens, so none of them delays that paint.
  useOnOpen(() => {
    prepared.current = afterPaint().then(() => {
      precargarPantallasDelShell();
      return _prepareDatabase(navigator);
    });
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
        const DBHelper = await loadDBHelper();
        const ingreso = await DBHelper.signIn(username, contrasena);
        if (!isOpen()) return;
        if (!ingreso.ok) {
          showMessage(motivoRechazo(ingreso, 'contrasena'), { kind: 'error' });
          return;
        }
        const reason = passwordChangeReason(contrasena, ingreso.enClaro ? 'clear' : 'hashed');
        if (reason) {
          const { ChangePasswordPage } = await cargarCambioContrasena();
          if (!isOpen()) return;
          // The password was just typed and checked: the change asks only for the new one.
          const changed = await navigator.push(
            <ChangePasswordPage username={username} reason={reason} verificada={ingreso.cuenta} />,
          );
          if (!isOpen() || changed !== true) return;
        }
        // Signed in only now: nobody is at the till while the initial password still stands.
        await entrar(ingreso.cuenta, 'Con contraseña', 'ingreso');
        const { MenuPage } = await cargarMenu();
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
    const DBHelper = await loadDBHelper();
    const exists = await DBHelper.checkUserExists(username);
    if (!exists) {
      if (isOpen()) showMessage('El usuario no existe', { kind: 'error' });
      return;
    }
    const { ChangePasswordPage } = await cargarCambioContrasena();
    if (isOpen()) void navigator.push(<ChangePasswordPage username={username} />);
  };

  const _recuperarAcceso = () =>
    opening.run(async () => {
      const { RecuperarAccesoPage } = await cargarRecuperarAcceso();
      if (isOpen()) void navigator.push(<RecuperarAccesoPage username={usuario.trim()} />);
    });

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
      <Button variant="text" onClick={() => void _recuperarAcceso()}>
        Olvidé mi contraseña
      </Button>
    </FormBody>
  );
}
