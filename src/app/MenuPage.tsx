/*
 * Draws the menu a signed-in account lands on: notices, the logo, a large button for one chosen
 * entry and a side drawer of collapsible groups. The button and the drawer's entries all go
 * through choose, which asks for permission first and then either pushes the entry's screen or
 * runs its action. Which groups are unfolded and whether the drawer is open live in this
 * component's state, so they last as long as the menu stays mounted under the screens pushed over
 * it.
 */
import ArrowForwardIosIcon from '@mui/icons-material/ArrowForwardIos';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import ExpandLess from '@mui/icons-material/ExpandLess';
import ExpandMore from '@mui/icons-material/ExpandMore';
import MenuIcon from '@mui/icons-material/Menu';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import {
  Box,
  Button,
  Collapse,
  IconButton,
  List,
  ListItem,
  ListItemButton,
  ListItemIcon,
  ListItemText,
  SwipeableDrawer,
  Typography,
} from '@mui/material';
import { Fragment, Suspense, useEffect, useId, useState } from 'react';
import { PantallaProtegida } from '../acceso/PantallaProtegida';
import { useSoloDueno } from '../acceso/SoloDuenoProvider';
import { useIsTopScreen, useNavigator } from '../platform/navigation/Navigator';
import { useConfirm } from '../platform/ui/ConfirmDialog';
import { useMessages } from '../platform/ui/MessageBar';
import { Screen } from '../platform/ui/Screen';
// The notice alone: the stamp's form (and its date picker) stays out of the menu's first load.
import { AvisoTimbradoActual } from '../timbrado/VencimientoTimbrado';
import { useAppLifecycle } from './AppLifecycle';
import { lazyScreen } from './lazyScreen';
import { LOGO_URL } from './logo';
import { MENU_GROUPS, precargarPantallas, VENTA_RAPIDA_ENTRY } from './menuEntries';
import type { MenuEntry } from './menuEntry';
import { PrimerosPasos } from './PrimerosPasos';
import { UpdateNotice } from './UpdateNotice';

// The sending queue and its warning come in their own chunk, after the menu has painted.
const ColaElectronica = lazyScreen(() => import('../electronica/ColaElectronica'), 'ColaElectronica');

/**
 * LoginForm puts this in place of itself with navigator.replace instead of pushing it, so no login
 * is left underneath to go back to.
 */
export function MenuPage() {
  const navigator = useNavigator();
  // Also turns off the drawer's swipe: SwipeableDrawer listens for touches on the whole document,
  // so a swipe made on a screen lying above could otherwise open it.
  const isTop = useIsTopScreen();
  // With no provider above, the context's default applies and the exit button does nothing.
  const lifecycle = useAppLifecycle();
  const { showMessage } = useMessages();
  const confirm = useConfirm();
  const pedirPermiso = useSoloDueno();
  // The side menu's own state survives the screens opened from it; it is shown only while the menu is on top,
  // because a modal left open below would trap the focus of the screen above.
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The empty dependency list schedules the preload once per mount, not again on each return from
  // a screen opened here.
  useEffect(() => {
    // After the menu's own first frame, so its paint never waits for the download.
    const id = window.setTimeout(precargarPantallas, 0);
    // Cancels a preload that has not started if the menu unmounts first; one whose timer has fired
    // is not stopped by this.
    return () => window.clearTimeout(id);
  }, []);
  // Keyed by group title, so titles must be unique: two groups sharing one would unfold together
  // and clash as React keys. Several groups may be open at once.
  const [expanded, setExpanded] = useState<Record<string, boolean>>({});
  // Set by the image's onError and not reset here, so the text stands in for the logo until the
  // menu is mounted again.
  const [logoFailed, setLogoFailed] = useState(false);
  // Names the drawer for screen readers: its paper points to the heading by this id.
  const drawerTitleId = useId();

  // Runs one entry, whether pressed on the large button or in the drawer. An entry with a screen
  // has it pushed, and its action, if it has one too, is not run; an entry with neither does
  // nothing, which is why the drawer shows it disabled.
  const choose = async (entry: MenuEntry) => {
    // Asked again on each press and not remembered, because another account may sign in through
    // the PIN pad while this menu stays mounted.
    const permiso = await pedirPermiso(entry.accion);
    // A falsy answer stops here silently: no message is shown by this method. Otherwise the answer
    // is passed on to an action as permiso, while a screen gets only the accion through its
    // wrapper.
    if (!permiso) return;
    if (entry.screen) {
      // The promise of push is not awaited: it settles when the pushed screen is done, and the
      // menu has no use for the result.
      void navigator.push(<PantallaProtegida accion={entry.accion}>{entry.screen()}</PantallaProtegida>);
    } else if (entry.action) void entry.action({ showMessage, confirm, navigator, lifecycle, permiso });
  };

  return (
    <Screen
      title="Menú"
      centerTitle
      leading={
        <IconButton edge="start" color="inherit" aria-label="Abrir menú" onClick={() => setDrawerOpen(true)}>
          <MenuIcon />
        </IconButton>
      }
      actions={
        <IconButton edge="end" color="inherit" aria-label="Salir" onClick={lifecycle.exit}>
          <ExitToAppIcon />
        </IconButton>
      }
    >
      <Box
        sx={{
          minHeight: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 2,
          px: 2,
          py: 3,
        }}
      >
        <UpdateNotice />
        <AvisoTimbradoActual />
        <PrimerosPasos />
        <Suspense fallback={null}>
          <ColaElectronica />
        </Suspense>
        <Box sx={{ width: 200, height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          {logoFailed ? (
            <Typography>Error al cargar la imagen</Typography>
          ) : (
            <img
              src={LOGO_URL}
              alt="Kalvent"
              width={200}
              height={200}
              style={{ objectFit: 'contain' }}
              onError={() => setLogoFailed(true)}
            />
          )}
        </Box>
        <Typography sx={{ fontFamily: 'Script, cursive', fontSize: 24 }}>Kalvent</Typography>
        <Button
          variant="contained"
          size="large"
          startIcon={<PointOfSaleIcon />}
          onClick={() => void choose(VENTA_RAPIDA_ENTRY)}
          sx={{ minHeight: 64, minWidth: 'min(320px, 100%)', fontSize: 20 }}
        >
          {VENTA_RAPIDA_ENTRY.label}
        </Button>
      </Box>
      <SwipeableDrawer
        anchor="left"
        open={drawerOpen && isTop}
        onOpen={() => setDrawerOpen(true)}
        onClose={() => setDrawerOpen(false)}
        disableSwipeToOpen={!isTop}
        slotProps={{ paper: { 'aria-labelledby': drawerTitleId, sx: { width: 'min(320px, 85vw)' } } }}
      >
        <Box
          sx={{
            bgcolor: 'primary.main',
            color: '#fff',
            px: 2,
            pt: 4,
            pb: 2,
            minHeight: 120,
            display: 'flex',
            alignItems: 'flex-end',
          }}
        >
          <Typography id={drawerTitleId} sx={{ fontSize: 24, color: '#fff' }}>
            Menú
          </Typography>
        </Box>
        <List component="nav" aria-label="Menú principal">
          {MENU_GROUPS.map((group) => {
            // A group not pressed yet is missing from the map and reads as undefined, so the
            // comparison makes it folded. The first press stores true, the second false, and the
            // spread keeps the other groups as they were.
            const open = expanded[group.title] === true;
            return (
              <Fragment key={group.title}>
                <ListItemButton
                  aria-expanded={open}
                  onClick={() => setExpanded((all) => ({ ...all, [group.title]: !open }))}
                >
                  <ListItemText primary={group.title} slotProps={{ primary: { sx: { fontWeight: 500 } } }} />
                  {open ? <ExpandLess /> : <ExpandMore />}
                </ListItemButton>
                <Collapse in={open} timeout="auto" unmountOnExit>
                  <List disablePadding>
                    {group.entries.map((entry) => (
                      // A list holds list items only, so each entry's button sits in one.
                      <ListItem key={entry.label} disablePadding>
                        <ListItemButton
                          sx={{ pl: 4 }}
                          disabled={!entry.screen && !entry.action}
                          onClick={() => void choose(entry)}
                        >
                          <ListItemText primary={entry.label} secondary={entry.secondary} />
                          {entry.arrow ? (
                            <ListItemIcon sx={{ minWidth: 0 }}>
                              <ArrowForwardIosIcon fontSize="small" />
                            </ListItemIcon>
                          ) : null}
                        </ListItemButton>
                      </ListItem>
                    ))}
                  </List>
                </Collapse>
              </Fragment>
            );
          })}
        </List>
      </SwipeableDrawer>
    </Screen>
  );
}
