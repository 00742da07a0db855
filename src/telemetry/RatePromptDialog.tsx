import { ThemeProvider } from '@mui/material';
import { Suspense, useEffect, useState } from 'react';
import { useAppConfig } from '@/config/ConfigScope';
import { muiThemeFor } from '@/config/muiTheme';
import type { NavigatorApi } from '@/navigation/navigatorContext';
import { useCubitState } from '@/state/hooks';
import { preloadable } from '@/widgets/preloadable';
import { RatePrompt } from './ratePrompt';

// The dialog's code comes apart from the start-up code: it shows at most once a day, never at start.
const dialog = preloadable(
  () => import('./RatePromptDialogView').then((m) => m.RatePromptDialog),
  'RatePromptDialog',
);

/** Fetches the dialog's code ahead of the first time it is due. */
export function preloadRatePromptDialog(): Promise<void> {
  return dialog.preload();
}

/** What the host needs of the navigator: the back key closes the dialog before it leaves the page. */
type BackHandlers = Pick<NavigatorApi, 'addBackHandler'>;

export interface RatePromptHostProps {
  /** Defaults to the process-wide rate prompt. */
  readonly prompt?: RatePrompt;
  /** The app's navigator; without it the back key does not reach the dialog. */
  readonly navigator?: BackHandlers;
}

/** Shows the rate prompt's dialog while it is due, in the app's theme. Place it once, inside ConfigScope. */
export function RatePromptHost({ prompt = RatePrompt.instance, navigator }: RatePromptHostProps) {
  const config = useAppConfig();
  const state = useCubitState(prompt);
  const shown = state.kind === 'RatePromptShown';

  // Registered when the dialog opens, so that it is the newest handler and runs before the page's. It
  // guards the history: on the first page the browser's back would otherwise leave the app.
  useEffect(() => {
    if (!shown || !navigator) return;
    const remove = navigator.addBackHandler(
      () => {
        // At once, not when the dialog has gone: the back that closed it has spent the guard.
        remove();
        void prompt.dismissed();
        return true;
      },
      { guardsHistory: true },
    );
    return remove;
  }, [shown, navigator, prompt]);

  // Drawn from the first time it is due on, so that it closes with its own transition.
  const [wanted, setWanted] = useState(shown);
  if (shown && !wanted) setWanted(true);
  if (!wanted) return null;
  return (
    <ThemeProvider theme={muiThemeFor(config.theme)}>
      <Suspense fallback={null}>
        <dialog.Component
          open={shown}
          message={shown ? state.message : (prompt.config?.message ?? '')}
          onRate={() => void prompt.rate()}
          onLater={() => void prompt.later()}
          onNoThanks={() => void prompt.noThanks()}
          onDismiss={() => void prompt.dismissed()}
        />
      </Suspense>
    </ThemeProvider>
  );
}
