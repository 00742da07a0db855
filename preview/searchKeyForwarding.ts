// Standalone module, free of the native plugins: only the key rules and the message's shape.
import { isSearchKeyPress, takesText, type SearchKeyMessage } from '@/platform/searchKey';

const SEARCH_KEY_MESSAGE: SearchKeyMessage = { source: 'device-preview', type: 'search-key' };

/**
 * While this page has the focus (not the framed app, which hears its own keys), "/" typed outside a text
 * field is passed to the app as its search key, addressed to this page's origin only. Returns the removal.
 */
function forwardSearchKey(win: Window = window): () => void {
  const onKeyDown = (event: KeyboardEvent): void => {
    if (!isSearchKeyPress(event) || takesText(win.document.activeElement)) return;
    const frame = win.document.querySelector<HTMLIFrameElement>('iframe[data-testid="preview.app-frame"]');
    const appWindow = frame?.contentWindow;
    if (!appWindow) return;
    event.preventDefault();
    appWindow.postMessage(SEARCH_KEY_MESSAGE, win.location.origin);
  };
  win.addEventListener('keydown', onKeyDown);
  return () => win.removeEventListener('keydown', onKeyDown);
}

// The preview's entry imports this module for this.
forwardSearchKey(window);
