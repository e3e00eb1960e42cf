import { green, grey, red } from '@mui/material/colors';
import { createTheme, type PaletteColor, type PaletteColorOptions } from '@mui/material/styles';

// Shades the screens name that the Material palette has no slot for.
declare module '@mui/material/styles' {
  interface Palette {
    /** Translucent black box with white text under a toast. */
    toast: PaletteColor;
    /** The red of the Clear all button. */
    clear: PaletteColor;
    /** The dark green canvas of the favorites page and the system bars. */
    canvas: PaletteColor;
  }
  interface PaletteOptions {
    toast?: PaletteColorOptions;
    clear?: PaletteColorOptions;
    canvas?: PaletteColorOptions;
  }
}

/** Material baseline light scheme with green in place of primary and secondary; no dark theme. */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { ...green, main: green[500], contrastText: '#FFFFFF' },
    secondary: { ...green, main: green[500], contrastText: '#000000' },
    // Material baseline error (#B00020), darker than the palette's red
    error: { main: '#B00020', contrastText: '#FFFFFF' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
    text: { primary: 'rgba(0, 0, 0, 0.87)' },
    toast: { main: 'rgba(0, 0, 0, 0.667)', contrastText: '#FFFFFF' },
    clear: { main: red.A200, contrastText: '#FFFFFF' },
    canvas: { main: green[700], contrastText: '#FFFFFF' },
  },
  components: {
    // the two extra colour groups: grey 50 for app-wide canvases, white for dialogs
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: grey[50], color: '#000000' } } },
    // labels show as translated, not upper-cased
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiDialog: { styleOverrides: { paper: { backgroundColor: '#FFFFFF', color: '#000000' } } },
  },
});
