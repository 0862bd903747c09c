import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import { Box, Button, IconButton, InputAdornment, TextField } from '@mui/material';
import { useEffect, useRef, useState } from 'react';
import { DBHelper } from '../data/DBHelper';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useMessages } from '../platform/ui/MessageBar';
import { ChangePasswordPage } from './ChangePasswordPage';
import { MenuPage } from './MenuPage';
import { ADMIN_INITIAL_PASSWORD } from './settings';

/** Makes sure the file, its tables and the account "admin" exist; failures reach the error reporter. */
async function _initializeDatabase(): Promise<void> {
  await DBHelper.database;
  if (!(await DBHelper.checkAdminUser())) {
    await DBHelper.createUser({ username: 'admin', password: ADMIN_INITIAL_PASSWORD });
  }
}

export function LoginForm() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  const [usuario, setUsuario] = useState('');
  const [contrasena, setContrasena] = useState('');
  const [passwordShown, setPasswordShown] = useState(false);
  const initialized = useRef(false);

  useEffect(() => {
    // Not awaited: the form can be used at once.
    if (initialized.current) return;
    initialized.current = true;
    void _initializeDatabase();
  }, []);

  const _login = async () => {
    const ok = await DBHelper.authenticateUser(usuario.trim(), contrasena);
    if (!isOpen()) return;
    if (ok) navigator.replace(<MenuPage />);
    else showMessage('Nombre de usuario o contraseña incorrectos', { kind: 'error' });
  };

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
    <Box
      component="form"
      noValidate
      onSubmit={(event) => {
        event.preventDefault();
        void _login();
      }}
      sx={{ display: 'flex', flexDirection: 'column', gap: 2 }}
    >
      <TextField
        label="Usuario"
        value={usuario}
        onChange={(e) => setUsuario(e.target.value)}
        autoComplete="username"
        fullWidth
      />
      <TextField
        label="Contraseña"
        type={passwordShown ? 'text' : 'password'}
        value={contrasena}
        onChange={(e) => setContrasena(e.target.value)}
        autoComplete="current-password"
        fullWidth
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton
                  aria-label={passwordShown ? 'Ocultar contraseña' : 'Mostrar contraseña'}
                  onClick={() => setPasswordShown((shown) => !shown)}
                  edge="end"
                >
                  {passwordShown ? <Visibility /> : <VisibilityOff />}
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <Button type="submit" variant="contained" size="large">
        Iniciar sesión
      </Button>
      <Button variant="text" onClick={() => void _changePassword()}>
        Cambiar contraseña
      </Button>
      <Button variant="text" onClick={() => undefined}>
        Olvidé mi contraseña
      </Button>
    </Box>
  );
}
