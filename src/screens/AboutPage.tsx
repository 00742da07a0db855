/*
 * Renders the about page from the app's config: version line, title, author and a button that
 * opens the developer's address outside the app. The entry passed in supplies the route to look up
 * and serves as the fallback, so what is drawn follows the config currently in scope. The activity
 * found that way supplies frame, theme, author and address, while the title and both version
 * numbers come from the config itself. Nothing here keeps state, and the button is the page's one
 * action.
 */
import { Box, Button } from '@mui/material';
import { useRef, type CSSProperties } from 'react';
import { entryFor } from '@/config/appConfig';
import { useAppConfig } from '@/config/ConfigScope';
import { textStyleCss } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { AboutEntry, TextRole, ThemeConfig } from '@/config/types';
import { ActivityFrame } from '@/navigation/ActivityFrame';
import { launchOutside } from '@/navigation/launchOutside';
import { usePlatform } from '@/platform';

/**
 * Used both behind the whole body, when there is a background picture, and as the button's fill.
 * Over a picture the two layers add up: 1 - 0.55 * 0.55, so about 70% black behind the button's
 * text.
 */
const VEIL = 'rgba(0, 0, 0, 0.45)';

/** A text role of the page theme, recoloured on-surface. */
function roleCss(theme: ThemeConfig, role: TextRole): CSSProperties {
  // The colour is replaced before the conversion to CSS, and lineHeight comes after the spread so
  // that it wins over the role's own.
  return {
    ...textStyleCss({ ...theme.textRoles[role], color: theme.colorScheme.onSurface }),
    lineHeight: 1.25,
  };
}

/**
 * Without flex 'none' a column short of room could squeeze these gaps.
 */
const Space = ({ height }: { height: number }) => <div aria-hidden style={{ height, flex: 'none' }} />;
/**
 * A basis of 0px means it takes spare height only, in proportion to its weight. The page's weights
 * are 1 above the button and 3 + 1 below: 500px to spare gives 100px above and 400px below, and
 * none to spare gives nothing.
 */
const Flex = ({ weight }: { weight: number }) => <div aria-hidden style={{ flex: `${weight} 1 0px` }} />;

/** The version line, the app's title, its developer and a link to the developer's page. */
export function AboutPage({ entry }: { entry: AboutEntry }) {
  const config = useAppConfig();
  // An entry of another kind under the same route is ignored as well, and the prop is used
  // instead.
  const found = entryFor(config, entry.activity.route);
  const activity = (found?.kind === 'about' ? found : entry).activity;
  const theme = activity.theme ?? config.theme;
  const onSurface = cssColor(theme.colorScheme.onSurface);
  const scroller = useRef<HTMLDivElement>(null);
  const { launcher } = usePlatform();
  // A launch failure is left to the app's error guard; the page stays as it is.
  const openDeveloperPage = () => void launchOutside(launcher, activity.developerPage);

  // The column is at least as tall as the scroller, which gives the weighted gaps height to share;
  // longer content scrolls.
  return (
    <ActivityFrame activity={activity}>
      <Box
        data-testid="about.body"
        style={{ backgroundColor: activity.backgroundImage ? VEIL : 'transparent' }}
        sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}
      >
        <Box
          ref={scroller}
          sx={{
            flex: 1,
            minHeight: 0,
            overflowY: 'scroll',
            overflowX: 'hidden',
            // A classic, always-shown bar: overlay bars on phones hide themselves.
            '&::-webkit-scrollbar': { width: 4 },
            '&::-webkit-scrollbar-track': { background: 'transparent' },
            '&::-webkit-scrollbar-thumb': { background: 'rgba(0, 0, 0, 0.35)', borderRadius: 2 },
            '@supports not selector(::-webkit-scrollbar)': {
              scrollbarWidth: 'thin',
              scrollbarColor: 'rgba(0, 0, 0, 0.35) transparent',
            },
          }}
        >
          <Box
            sx={{
              minHeight: '100%',
              boxSizing: 'border-box',
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              textAlign: 'center',
              px: 2,
              paddingBottom: 'env(safe-area-inset-bottom, 0px)',
            }}
          >
            <Space height={32} />
            <div data-testid="about.version" style={roleCss(theme, 'overline')}>
              {`VERSION ${config.builderVersion} / ${config.appVersion}`}
            </div>
            <Space height={24} />
            <h1 data-testid="about.title" style={{ ...roleCss(theme, 'headline4'), margin: 0 }}>
              {config.title}
            </h1>
            <Space height={4} />
            <div data-testid="about.author" style={roleCss(theme, 'headline5')}>
              {activity.author}
            </div>
            <Flex weight={1} />
            <Space height={8} />
            <Button
              variant="outlined"
              data-testid="about.developer-page"
              onClick={openDeveloperPage}
              sx={{
                ...roleCss(theme, 'button'),
                color: onSurface,
                border: `1px solid ${onSurface}`,
                backgroundColor: VEIL,
                padding: '20px 40px',
                '&:hover': { border: `1px solid ${onSurface}`, backgroundColor: 'rgba(0, 0, 0, 0.5)' },
              }}
            >
              {"DEVELOPER'S PAGE (AD)"}
            </Button>
            <Space height={16} />
            <div style={roleCss(theme, 'bodyText2')}>{'\u200b'}</div>
            <Space height={32} />
            <Flex weight={3} />
            <Flex weight={1} />
            <Space height={8} />
            <Space height={10} />
          </Box>
        </Box>
      </Box>
    </ActivityFrame>
  );
}
