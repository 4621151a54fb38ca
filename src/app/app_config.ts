import { createContext, createElement, useContext, type ReactNode } from 'react';

/** The editions built from this code base, in their fixed order. */
export enum Flavour {
  glimwort = 0,
  plovette = 1,
}

/** The edition this build runs as. */
export const currentFlavour = Flavour.glimwort;

export interface AppConfigValues {
  readonly backendApiKey: string;
  readonly backendProjectId: string;
  readonly backendAppId: string;
  readonly backendSenderId: string;
  readonly appTitle: string;
  readonly flavour: Flavour;
}

const AppConfigContext = createContext<AppConfigValues | undefined>(undefined);

/** The configuration record above the root view; every screen can look it up. */
export function AppConfig(props: AppConfigValues & { children: ReactNode }) {
  const { children, ...values } = props;
  return createElement(AppConfigContext.Provider, { value: values }, children);
}

/** The nearest configuration above the calling component. */
export function useAppConfig(): AppConfigValues {
  const config = useContext(AppConfigContext);
  if (!config) throw new Error('useAppConfig called outside the root view');
  return config;
}

