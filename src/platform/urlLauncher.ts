/** Opens outside addresses. Only http, https and store links can be opened; any other is refused. */
export interface UrlLauncher {
  canLaunch(url: string): Promise<boolean>;
  launch(url: string): Promise<boolean>;
}

/** Raised by launch() where there is no window to open the address from (not a browser). */
class UrlLauncherUnavailableError extends Error {
  constructor() {
    super('Cannot open addresses here: there is no window');
    this.name = 'UrlLauncherUnavailableError';
  }
}

/** Schemes that can be opened: web pages and the Play Store / App Store. */
const LAUNCHABLE_SCHEMES: ReadonlySet<string> = new Set([
  'http:',
  'https:',
  'market:',
  'itms-apps:',
  'itms-appss:',
]);

/** The scheme rule: the text parses as an absolute URL whose scheme is one of LAUNCHABLE_SCHEMES. */
export function isLaunchableUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  return LAUNCHABLE_SCHEMES.has(parsed.protocol);
}

/**
 * One binding for web and native. @capacitor/browser is not installed, so native uses window.open
 * too: the Capacitor shells hand a '_blank' navigation to the system (browser or store app).
 */
function createUrlLauncher(): UrlLauncher {
  return {
    canLaunch: async (url) => isLaunchableUrl(url),
    async launch(url) {
      if (!isLaunchableUrl(url)) return false;
      if (typeof window === 'undefined' || typeof window.open !== 'function') {
        throw new UrlLauncherUnavailableError();
      }
      // With 'noopener', window.open returns null even when it opened the address.
      window.open(url, '_blank', 'noopener,noreferrer');
      return true;
    },
  };
}

export const webUrlLauncher: UrlLauncher = createUrlLauncher();
