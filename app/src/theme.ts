/**
 * The app's one theme: the colours screens refer to by role and the look of the controls
 * that come from the component library.
 */
import { createTheme } from '@mui/material/styles';
import { ruRU } from '@mui/material/locale';

export const colors = {
  primary: '#2BADE0',
  secondary: '#0474B6',
  error: '#B00020',
  /** The tint of the page header over the background picture. */
  headerTint: '#1D7FA5',
  /** Links on the start page. */
  darkGrey: '#4F4F4F',
  /** Text links inside cards. */
  link: '#1A6FD1',
} as const;

export const theme = createTheme(
  {
    palette: {
      primary: { main: colors.primary, contrastText: '#FFFFFF' },
      secondary: { main: colors.secondary, contrastText: '#000000' },
      error: { main: colors.error, contrastText: '#FFFFFF' },
      background: { default: '#FFFFFF', paper: '#FFFFFF' },
      text: { primary: '#000000' },
      divider: '#9E9E9E',
    },
    typography: {
      fontFamily: 'Roboto, system-ui, sans-serif',
      button: { textTransform: 'none', fontWeight: 500 },
    },
    transitions: { duration: { standard: 200 } },
    components: {
      MuiButton: {
        defaultProps: { disableElevation: false },
        styleOverrides: {
          root: { minWidth: 0, minHeight: 0, lineHeight: 1.25 },
          // Filled buttons keep white text whatever colour a screen gives them.
          contained: ({ theme: t }) => ({
            color: '#FFFFFF',
            borderRadius: 8,
            padding: '12px 16px',
            boxShadow: t.shadows[2],
          }),
          outlined: ({ theme: t }) => ({
            color: t.palette.primary.main,
            border: `1px solid ${t.palette.primary.main}`,
          }),
        },
      },
      // A browser draws a button's text in its own face unless told otherwise; Button sets the
      // theme's, but the bare ButtonBase (panel headers, the footer, tiles) would not.
      MuiButtonBase: {
        styleOverrides: { root: ({ theme: t }) => ({ fontFamily: t.typography.fontFamily }) },
      },
      MuiRadio: { defaultProps: { color: 'primary' } },
      MuiCheckbox: { defaultProps: { color: 'primary' } },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: 'transparent', position: 'static' },
        styleOverrides: { root: { color: '#FFFFFF', backgroundColor: 'transparent', boxShadow: 'none' } },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 16 } },
      },
      MuiDialogTitle: {
        styleOverrides: { root: { color: '#000000', fontSize: 18, fontWeight: 500 } },
      },
      MuiDialogContentText: {
        styleOverrides: { root: { color: '#000000' } },
      },
      MuiDialogActions: {
        styleOverrides: { root: { padding: '8px 16px' } },
      },
      MuiTextField: {
        defaultProps: { size: 'small', variant: 'outlined', margin: 'dense' },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 10,
            '& .MuiOutlinedInput-notchedOutline': { borderWidth: 1, borderColor: '#000000' },
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': { borderWidth: 1 },
          },
          input: { padding: '12px 16px' },
        },
      },
      MuiTabs: {
        styleOverrides: {
          indicator: ({ theme: t }) => ({ height: 1, backgroundColor: t.palette.primary.main }),
        },
      },
      MuiTab: {
        styleOverrides: { root: ({ theme: t }) => ({ fontSize: 14, color: t.palette.primary.main }) },
      },
      MuiDivider: {
        styleOverrides: { root: { borderColor: '#9E9E9E' } },
      },
      MuiCard: {
        styleOverrides: { root: { margin: 0 } },
      },
    },
  },
  ruRU,
);
