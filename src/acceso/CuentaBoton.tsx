/*
 * Shows the signed-in account as a title bar button and opens a menu with its name and role, the
 * user switch and the sign-out. The switch only marks the session through `bloquear`, while the
 * sign-out is left to the caller's callback. The narrowest screens show the icon alone, with the
 * name kept in the button's label.
 */
import AccountCircleIcon from '@mui/icons-material/AccountCircle';
import { Box, Button, Menu, MenuItem } from '@mui/material';
import { useId, useState } from 'react';
import { ROL_TEXTO } from '../data/usuarios/rolTexto';
import { bloquear, useSesion } from './sesion';

/**
 * The account at the till, in every title bar once someone is signed in, with "Cambiar usuario" and
 * "Cerrar sesión": the switch keeps every screen as it is, the sign-out closes them all.
 */
export function CuentaBoton({ onCerrarSesion }: { onCerrarSesion: () => void }) {
  const { cuenta } = useSesion();
  // The clicked button is both the menu's anchor and its open state: null means closed.
  const [ancla, setAncla] = useState<HTMLElement | null>(null);
  const menuId = useId();
  // This return has to stay below the hooks, which React needs called in the same order on each
  // render, signed in or not.
  if (!cuenta) return null;
  const cerrar = () => setAncla(null);
  return (
    <>
      <Button
        color="inherit"
        aria-label={`Sesión: ${cuenta.nombre}`}
        aria-haspopup="menu"
        aria-controls={ancla ? menuId : undefined}
        onClick={(event) => setAncla(event.currentTarget)}
        sx={{ minWidth: 48, minHeight: 48, textTransform: 'none', flexShrink: 0, px: 1 }}
      >
        <AccountCircleIcon />
        <Box
          component="span"
          sx={{
            display: { xs: 'none', sm: 'inline' },
            ml: 1,
            maxWidth: 160,
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {cuenta.nombre}
        </Box>
      </Button>
      <Menu id={menuId} anchorEl={ancla} open={ancla !== null} onClose={cerrar}>
        <MenuItem disabled sx={{ minHeight: { xs: 48, sm: 48 }, opacity: '1 !important' }}>
          {`${cuenta.nombre} · ${ROL_TEXTO[cuenta.rol]}`}
        </MenuItem>
        <MenuItem
          sx={{ minHeight: { xs: 48, sm: 48 } }}
          onClick={() => {
            // The switch leaves this button mounted, so an anchor still set here would keep the
            // menu open behind the PIN pad.
            cerrar();
            bloquear('cambio');
          }}
        >
          Cambiar usuario
        </MenuItem>
        <MenuItem
          sx={{ minHeight: { xs: 48, sm: 48 } }}
          onClick={() => {
            cerrar();
            onCerrarSesion();
          }}
        >
          Cerrar sesión
        </MenuItem>
      </Menu>
    </>
  );
}
