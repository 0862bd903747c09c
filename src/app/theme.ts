import { createTheme } from '@mui/material';
import { blue, green } from '@mui/material/colors';
import { esES } from '@mui/x-date-pickers/locales';
import type {} from '@mui/x-date-pickers/themeAugmentation';
import { es } from 'date-fns/locale/es';

/**
 * Material's light theme with every colour that carries text at 4.5:1 or more (WCAG 2.2 AA): its default
 * blue[500] primary gives white titles 3.12:1, blue[800] 5.75:1; green[800] totals 5.13:1 on white. Labels
 * keep the case they are written in, so two dialogs that differ only in case stay told apart. The UI kit's own
 * controls speak Spanish: the drop-downs' buttons, and the calendar's month names, weekday initials and its
 * "Cancelar" / "Aceptar" (the kit's Spanish says "OK").
 */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { light: blue[600], main: blue[800], dark: blue[900], contrastText: '#fff' },
    success: { light: green[700], main: green[800], dark: green[900], contrastText: '#fff' },
  },
  typography: { button: { textTransform: 'none' } },
  components: {
    MuiButton: { styleOverrides: { root: { minHeight: 48 } } },
    MuiListItemButton: { styleOverrides: { root: { minHeight: 48 } } },
    MuiIconButton: { defaultProps: { size: 'large' } },
    MuiAutocomplete: { defaultProps: { openText: 'Abrir', closeText: 'Cerrar', clearText: 'Borrar' } },
    MuiLocalizationProvider: {
      defaultProps: {
        adapterLocale: es,
        localeText: { ...esES.components.MuiLocalizationProvider.defaultProps.localeText, okButtonLabel: 'Aceptar' },
      },
    },
  },
});
