/*
 * Lists the accounts and lets the idle time before locking be chosen. Accounts and minutes are
 * loaded together when the page opens, and again after the account form it pushes is done. The
 * chosen minutes are saved at once, without a save button. After each wait the page checks that it
 * is still open before touching its state or showing a message.
 */
import PersonIcon from '@mui/icons-material/Person';
import {
  Avatar,
  Box,
  Chip,
  List,
  ListItem,
  ListItemAvatar,
  ListItemButton,
  ListItemText,
  Typography,
} from '@mui/material';
import { useState } from 'react';
import { guardarMinutosInactividad, leerMinutosInactividad, OPCIONES_INACTIVIDAD } from '../acceso/entrada';
import { DBHelper } from '../data/DBHelper';
import type { Cuenta } from '../data/usuarios/perfiles';
import { ROL_TEXTO } from '../data/usuarios/rolTexto';
import { useIsOpen, useNavigator } from '../platform/navigation/Navigator';
import { useOnOpen } from '../platform/navigation/useOnOpen';
import { AddButton } from '../platform/ui/AddButton';
import { LoadingIndicator } from '../platform/ui/LoadingIndicator';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
import { SelectField } from '../platform/ui/SelectField';
import { UsuarioFormPage } from './UsuarioFormPage';

/**
 * Zero is the choice for no idle lock and reads "Nunca"; 1 takes the singular "1 minuto", and a
 * value such as 5 reads "5 minutos".
 */
const INACTIVIDAD = OPCIONES_INACTIVIDAD.map((minutos) => ({
  value: minutos,
  text: minutos === 0 ? 'Nunca' : minutos === 1 ? '1 minuto' : `${minutos} minutos`,
}));

/** "Usuarios": the accounts of the till, their roles, and the idle time after which the PIN pad locks it. */
export function UsuariosPage() {
  const navigator = useNavigator();
  const isOpen = useIsOpen();
  const { showMessage } = useMessages();
  // Undefined until the first load ends, which keeps the loading indicator up. A reload leaves the
  // old list in place until the new one arrives, so returning from the form does not flash the
  // indicator.
  const [cuentas, setCuentas] = useState<Cuenta[] | undefined>(undefined);
  const [minutos, setMinutos] = useState<number | undefined>(undefined);

  const _cargar = async () => {
    // Both reads start at once and are awaited together; if either fails, neither state is set.
    const [todas, leidos] = await Promise.all([DBHelper.getCuentas(), leerMinutosInactividad()]);
    if (!isOpen()) return;
    setCuentas(todas);
    setMinutos(leidos);
  };

  useOnOpen(() => void _cargar());

  // Called without an account by the add button, which opens an empty form, and with one by a row
  // of the list. The reload waits for the push to settle, so that names, roles and chips reflect
  // what the form saved; it runs whether or not anything was changed.
  const _abrir = async (cuenta?: Cuenta) => {
    await navigator.push(<UsuarioFormPage cuenta={cuenta} />);
    if (isOpen()) await _cargar();
  };

  const _cambiarMinutos = async (elegidos: number) => {
    // Set before the write, so the drop-down shows the choice immediately. The success message
    // waits for the write and is not shown if that fails.
    setMinutos(elegidos);
    await guardarMinutosInactividad(elegidos);
    if (isOpen()) showMessage('Bloqueo por inactividad guardado', { kind: 'success' });
  };

  // Deactivated accounts stay in the list, with a grey avatar and an extra chip, and can still be
  // opened, which is how they are activated again. An account without a PIN carries a line saying
  // that it enters with its password.
  return (
    <Screen title="Usuarios" back overlay={<AddButton label="Nuevo usuario" onClick={() => void _abrir()} />}>
      {cuentas === undefined ? (
        <LoadingIndicator label="Cargando" sx={{ py: 6 }} />
      ) : (
        <Box sx={{ maxWidth: 720, mx: 'auto', p: 2, pb: 12 }}>
          <SelectField
            label="Bloquear la caja tras inactividad"
            value={minutos}
            options={INACTIVIDAD}
            onChange={(elegidos) => void _cambiarMinutos(elegidos)}
          />
          <List aria-label="Usuarios">
            {cuentas.map((cuenta) => (
              <ListItem key={cuenta.id} disablePadding divider>
                <ListItemButton onClick={() => void _abrir(cuenta)} sx={{ minHeight: 64 }}>
                  <ListItemAvatar>
                    <Avatar sx={{ bgcolor: cuenta.activa ? 'primary.main' : 'grey.500' }}>
                      <PersonIcon />
                    </Avatar>
                  </ListItemAvatar>
                  <ListItemText
                    primary={cuenta.nombre}
                    secondary={cuenta.tienePin ? undefined : 'Sin PIN: entra con la contraseña'}
                    slotProps={{ primary: { sx: { fontWeight: 'bold', overflowWrap: 'anywhere' } } }}
                  />
                  <Box sx={{ display: 'flex', gap: 1, flexWrap: 'wrap', justifyContent: 'flex-end' }}>
                    <Chip label={ROL_TEXTO[cuenta.rol]} color={cuenta.rol === 'dueno' ? 'primary' : 'default'} />
                    {cuenta.activa ? null : <Chip label="Desactivada" variant="outlined" />}
                  </Box>
                </ListItemButton>
              </ListItem>
            ))}
          </List>
          <Typography variant="body2" color="text.secondary" sx={{ mt: 2 }}>
            Una cuenta nunca se borra: desactívela para que no pueda iniciar sesión. Sus ventas y la auditoría la siguen
            nombrando.
          </Typography>
        </Box>
      )}
    </Screen>
  );
}
