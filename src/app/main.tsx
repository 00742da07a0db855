import { createRoot } from 'react-dom/client';
import { createAdsSdk } from '@/ads/createAdsSdk';
import { createPlatform } from '@/platform';
import { debugLog } from '@/state/debugLog';
import { initCrashReporting, reportUncaught } from '@/telemetry/crashReporting';
import { ratePromptAfterFrame } from '@/telemetry/ratePrompt';
import { buildAppServices } from './appServices';
import { AppRoot } from './AppRoot';
import './launchScreen.css';
import { main } from './startup';
import { registerWebChannelHandlers } from './webChannelHandlers';

const started = main({
  createPlatform: async () => {
    // Read at each call: start-up replaces the log.
    const platform = await createPlatform({ log: (message) => debugLog(message) });
    if (platform.device.facts.platform === 'web') registerWebChannelHandlers(platform);
    return platform;
  },
  adsSdk: createAdsSdk(),
  crashReporter: { init: initCrashReporting, reportUncaught },
  errorEvents: window,
  random: Math.random,
  attachRoot: (config, platform) => {
    const container = document.getElementById('root');
    if (!container) throw new Error('The page has no #root element');
    // No StrictMode: its doubled effects would start the splash twice, and the splash-delay feed
    // takes a single listener for the life of the process.
    const services = buildAppServices(ratePromptAfterFrame);
    createRoot(container).render(<AppRoot config={config} platform={platform} {...services} />);
  },
});

// Builds made for the end-to-end tests install the test hook; others drop this code.
if (import.meta.env.VITE_E2E_HOOKS === '1') {
  void started.then(async (app) => {
    await app.interfaceAttached;
    const { installTestHook } = await import('./testHook');
    installTestHook(app.platform);
  });
}
