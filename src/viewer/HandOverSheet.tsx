/*
 * Draws a bottom drawer that follows the state of a hand-over cubit and sends the user's choice
 * back to it. The host subscribes to the cubit, turns its state into plain props and gives the
 * sheet three callbacks: save, share and dismiss. The sheet keeps no state of its own, so a tap
 * does not close it directly; it closes when the cubit's state stops being HandOverOffered. Data
 * thus goes one way round: cubit state to props, tap to callback, callback to cubit.
 */
import { Button, Drawer } from '@mui/material';
import { textStyleCss } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { ThemeConfig } from '@/config/types';
import { useBackDismisses } from '@/navigation/navigatorContext';
import { useCubitState } from '@/state/hooks';
import { AppIcon } from '@/widgets/AppIcon';
import type { HandOverCubit } from './handOverCubit';

const ICON_SAVE = 0xf090;
const ICON_SHARE = 0xe593;

const HAND_OVER_EXPLANATION =
  "This browser can't set wallpapers, so save the picture or share it to an app that can.";
const SAVE_LABEL = 'Save picture';
const SHARE_LABEL = 'Share…';

interface HandOverSheetProps {
  /**
   * Controlled from outside: the drawer and the back key handling both follow this one flag, so
   * they cannot disagree about whether the sheet is up.
   */
  readonly open: boolean;
  readonly theme: ThemeConfig;
  /** Whether to offer the system share sheet. */
  readonly canShare: boolean;
  readonly onSave: () => void;
  readonly onShare: () => void;
  /** Closed without a choice: a tap outside, Escape or the back key. */
  readonly onDismiss: () => void;
}

/** Where no wallpaper can be set: says so, and offers the cropped picture to save or share. */
function HandOverSheet({ open, theme, canShare, onSave, onShare, onDismiss }: HandOverSheetProps) {
  // The back key closes the sheet rather than leaving the viewer under it.
  useBackDismisses(open, onDismiss);

  const { colorScheme } = theme;
  // Save comes first and is present in every case; the share row is added only where canShare is
  // true, so false gives one button and true gives two. Each testId serves as the React key and as
  // the ending of the button's data-testid (hand-over-sheet.save), so it has to be unique within
  // the list.
  const choices = [
    { testId: 'save', glyph: ICON_SAVE, label: SAVE_LABEL, run: onSave },
    ...(canShare ? [{ testId: 'share', glyph: ICON_SHARE, label: SHARE_LABEL, run: onShare }] : []),
  ];
  return (
    <Drawer
      anchor="bottom"
      open={open}
      onClose={onDismiss}
      data-testid="hand-over-sheet"
      slotProps={{
        paper: {
          'aria-label': 'Save or share the picture',
          sx: {
            borderTopLeftRadius: 16,
            borderTopRightRadius: 16,
            backgroundColor: cssColor(colorScheme.background),
            backgroundImage: 'none',
            color: cssColor(colorScheme.onBackground),
            pb: 'env(safe-area-inset-bottom, 0px)',
            maxWidth: 560,
            mx: 'auto',
          },
        },
      }}
    >
      <p
        data-testid="hand-over-sheet.explanation"
        style={{ margin: 0, padding: '24px 24px 12px', ...textStyleCss(theme.textRoles.subtitle1) }}
      >
        {HAND_OVER_EXPLANATION}
      </p>
      {choices.map((choice) => (
        <Button
          key={choice.testId}
          data-testid={`hand-over-sheet.${choice.testId}`}
          color="inherit"
          onClick={choice.run}
          startIcon={<AppIcon codePoint={choice.glyph} color={cssColor(colorScheme.primaryVariant)} />}
          sx={{ justifyContent: 'flex-start', gap: 2, px: 3, py: 1.5, borderRadius: 0 }}
        >
          {choice.label}
        </Button>
      ))}
      <div style={{ height: 12 }} />
    </Drawer>
  );
}

/** The sheet over a page, following the page's hand-over holder. */
export function HandOverHost({ cubit, theme }: { cubit: HandOverCubit; theme: ThemeConfig }) {
  const state = useCubitState(cubit);
  // Comparing the kind also narrows the state's type, which is what lets canShare be read from it
  // below. In any other state the sheet gets false for both open and canShare.
  const offered = state.kind === 'HandOverOffered';
  return (
    <HandOverSheet
      open={offered}
      theme={theme}
      canShare={offered && state.canShare}
      onSave={() => cubit.save()}
      onShare={() => void cubit.share()}
      onDismiss={() => cubit.dismiss()}
    />
  );
}
