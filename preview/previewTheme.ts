import { createTheme } from '@mui/material/styles';

/** Neutral dark desktop chrome, so the framed app is the only colourful thing on the page. */
export const previewTheme = createTheme({
  palette: {
    mode: 'dark',
    primary: { main: '#8ab4f8' },
    background: { default: '#2a2b2e', paper: '#1f2023' },
    divider: 'rgba(255, 255, 255, 0.09)',
  },
  typography: {
    fontFamily: 'Roboto, system-ui, sans-serif',
  },
  shape: { borderRadius: 8 },
});
