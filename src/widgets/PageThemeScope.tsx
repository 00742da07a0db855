import { createContext, useContext, type ReactNode } from 'react';
import { useAppConfig } from '@/config/ConfigScope';
import type { ThemeConfig } from '@/config/types';

const PageThemeContext = createContext<ThemeConfig | null>(null);

/** Hands the page's resolved theme to blocks that fall back on its text roles. */
export function PageThemeScope({ theme, children }: { theme: ThemeConfig; children: ReactNode }) {
  return <PageThemeContext.Provider value={theme}>{children}</PageThemeContext.Provider>;
}

/** The theme of the page around; the app theme outside any page. */
export function usePageTheme(): ThemeConfig {
  const theme = useContext(PageThemeContext);
  const config = useAppConfig();
  return theme ?? config.theme;
}
