import { createTheme } from '@mui/material/styles';

/** The green swatch: the primary and secondary colour, and used directly by some screens. */
export const green = {
  50: '#E8F5E9',
  100: '#C8E6C9',
  200: '#A5D6A7',
  300: '#81C784',
  400: '#66BB6A',
  500: '#4CAF50',
  600: '#43A047',
  700: '#388E3C',
  800: '#2E7D32',
  900: '#1B5E20',
} as const;

/** Material baseline light scheme with green in place of primary and secondary; no dark theme. */
export const theme = createTheme({
  palette: {
    mode: 'light',
    primary: { ...green, main: green[500], contrastText: '#FFFFFF' },
    secondary: { ...green, main: green[500], contrastText: '#000000' },
    error: { main: '#B00020', contrastText: '#FFFFFF' },
    background: { default: '#FFFFFF', paper: '#FFFFFF' },
    text: { primary: 'rgba(0, 0, 0, 0.87)' },
  },
  components: {
    // the two extra colour groups: grey 50 for app-wide canvases, white for dialogs
    MuiCssBaseline: { styleOverrides: { body: { backgroundColor: '#FAFAFA', color: '#000000' } } },
    // labels show as translated, not upper-cased
    MuiButton: { styleOverrides: { root: { textTransform: 'none' } } },
    MuiDialog: { styleOverrides: { paper: { backgroundColor: '#FFFFFF', color: '#000000' } } },
  },
});
