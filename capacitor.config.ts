import type { CapacitorConfig } from '@capacitor/cli';
import { nativeShellSettings } from './src/config/nativeShell';

const shell = nativeShellSettings();

// The phone shells. `npm run native:sync` builds the web app into webDir (`vite build --mode native`),
// copies it with this configuration into android/ and ios/, and writes the rest of the configuration
// (versions, ad network app id, launch colour) into the native projects.
const config: CapacitorConfig = {
  appId: shell.applicationId,
  appName: shell.displayName,
  webDir: 'dist-native',
  // Shown from the launch screen until the app's own splash has drawn: its colour, not a white flash.
  backgroundColor: shell.launchColor,
};

export default config;
