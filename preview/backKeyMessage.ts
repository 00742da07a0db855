/** What the navigation bar's back button sends to the framed app. */
interface BackKeyMessage {
  readonly source: 'device-preview';
  readonly type: 'back-key';
}

const BACK_KEY_MESSAGE: BackKeyMessage = { source: 'device-preview', type: 'back-key' };

/** Presses the phone's back key in the app's window, addressed to this page's origin only. */
export function sendBackKey(appWindow: Window): void {
  appWindow.postMessage(BACK_KEY_MESSAGE, window.location.origin);
}
