/*
 * Carries the configuration down the component tree through React context; the null default lets
 * useAppConfig tell a missing provider apart and throw at once.
 */
import { createContext, useContext, type ReactNode } from 'react';
import type { AppConfig } from './types';

const ConfigContext = createContext<AppConfig | null>(null);

/** Hands the one AppConfig to every page below it. */
export function ConfigScope({ config, children }: { config: AppConfig; children: ReactNode }) {
  return <ConfigContext.Provider value={config}>{children}</ConfigContext.Provider>;
}

export function useAppConfig(): AppConfig {
  const config = useContext(ConfigContext);
  if (!config) throw new Error('No ConfigScope above this component');
  return config;
}
