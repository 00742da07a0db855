/*
 * Starts the preview page: mounts the themed component tree, while importing the key forwarding
 * module is enough to install its listener, outside React.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import '@fontsource/roboto/400.css';
import '@fontsource/roboto/500.css';
import '@fontsource/roboto/700.css';
import { DevicePreview } from './DevicePreview';
import { previewTheme } from './previewTheme';
import './searchKeyForwarding';

const container = document.getElementById('root');
// Stops with a clear message, and narrows `container` to non-null for `createRoot`.
if (!container) throw new Error('The preview page has no #root element');

createRoot(container).render(
  <StrictMode>
    <ThemeProvider theme={previewTheme}>
      <CssBaseline enableColorScheme />
      <DevicePreview />
    </ThemeProvider>
  </StrictMode>,
);
