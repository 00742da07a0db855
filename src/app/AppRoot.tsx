import { CssBaseline, ThemeProvider, Typography } from '@mui/material';
import { useMemo } from 'react';
import { muiThemeFor } from '@/config/muiTheme';
import { cssColor } from '@/config/theme';
import type { AppConfig } from '@/config/types';

export interface AppRootProps {
  readonly config: AppConfig;
}

/** The root of the interface: the app on its theme. */
export function AppRoot({ config }: AppRootProps) {
  const theme = useMemo(() => muiThemeFor(config.theme), [config.theme]);
  return (
    <ThemeProvider theme={theme}>
      <CssBaseline />
      <main
        data-testid="app-root"
        style={{
          minHeight: '100dvh',
          display: 'grid',
          placeItems: 'center',
          background: cssColor(config.theme.colorScheme.primary),
        }}
      >
        <Typography variant="h4" component="h1" sx={{ color: cssColor(config.theme.colorScheme.onPrimary) }}>
          {config.title}
        </Typography>
      </main>
    </ThemeProvider>
  );
}
