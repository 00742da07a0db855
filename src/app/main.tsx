import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { createWebAdsSdk } from '@/ads/webAdsSdk';
import { createPlatform } from '@/platform';
import { initCrashReporting, reportUncaught } from '@/telemetry/crashReporting';
import { AppRoot } from './AppRoot';
import './fontFaces';
import { main } from './startup';
import { registerWebChannelHandlers } from './webChannelHandlers';

const started = main({
  createPlatform: async () => {
    const platform = await createPlatform();
    if (platform.device.facts.platform === 'web') registerWebChannelHandlers(platform.channels);
    return platform;
  },
  adsSdk: createWebAdsSdk(),
  crashReporter: { init: initCrashReporting, reportUncaught },
  errorEvents: window,
  random: Math.random,
  attachRoot: (config) => {
    document.title = config.title;
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    createRoot(container).render(
      <StrictMode>
        <AppRoot config={config} />
      </StrictMode>,
    );
  },
});

// Builds made for the end-to-end tests expose a read-only hook; others drop this code.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  void started.then(async (app) => {
    await app.interfaceAttached;
    const { installTestHook } = await import('./testHook');
    installTestHook();
  });
}
