/**
 * Where the app runs, told apart once at start-up: a native shell, the device preview's simulated phone
 * (the app framed by the preview page), or a plain browser; and on which kind of device.
 */

/** The form the app runs in. */
export type AppForm = 'nativeShell' | 'devicePreview' | 'browser';

/** The device's operating system, as far as the app needs to know it. */
export type DeviceOs = 'ios' | 'android' | 'computer';

export interface WhereAppRuns {
  readonly form: AppForm;
  readonly os: DeviceOs;
}

/** What the browser tells about itself. */
export interface BrowserIdentity {
  readonly userAgent: string;
  /** Touch points the device supports (0 on a computer without a touch screen). */
  readonly maxTouchPoints: number;
  /** `navigator.userAgentData.platform` where the browser has it ("Android", "macOS", "Windows"...). */
  readonly platformHint?: string;
}

export interface RunningEnvironment {
  /** The Capacitor platform: 'android' or 'ios' in a shell, 'web' in any browser. */
  readonly nativePlatform: 'android' | 'ios' | 'web';
  /** Whether the device preview page frames the app. */
  readonly framedByPreview: boolean;
  readonly browser: BrowserIdentity;
}

const IOS_DEVICE = /\b(iPhone|iPad|iPod)\b/;
const ANDROID = /\bAndroid\b/i;
const MACINTOSH = /\bMacintosh\b/;

/**
 * The operating system a browser runs on. iPadOS's Safari reports the Mac's agent, and only the touch
 * screen tells it apart (no Mac has one); Chrome's "desktop site" on Android reports a Linux computer,
 * and only its platform hint still says Android.
 */
export function osOfBrowser({ userAgent, maxTouchPoints, platformHint }: BrowserIdentity): DeviceOs {
  if (IOS_DEVICE.test(userAgent)) return 'ios';
  if (MACINTOSH.test(userAgent) && maxTouchPoints > 1) return 'ios';
  if (ANDROID.test(userAgent) || platformHint?.toLowerCase() === 'android') return 'android';
  return 'computer';
}

export function whereAppRunsIn(environment: RunningEnvironment): WhereAppRuns {
  const { nativePlatform } = environment;
  if (nativePlatform !== 'web') return { form: 'nativeShell', os: nativePlatform };
  return {
    form: environment.framedByPreview ? 'devicePreview' : 'browser',
    os: osOfBrowser(environment.browser),
  };
}

interface NavigatorWithHints {
  readonly userAgent: string;
  readonly maxTouchPoints?: number;
  readonly userAgentData?: { readonly platform?: string };
}

/** The identity of this browser. */
export function browserIdentity(navigator: NavigatorWithHints): BrowserIdentity {
  const hint = navigator.userAgentData?.platform;
  return {
    userAgent: navigator.userAgent,
    maxTouchPoints: navigator.maxTouchPoints ?? 0,
    ...(typeof hint === 'string' && hint !== '' ? { platformHint: hint } : {}),
  };
}
