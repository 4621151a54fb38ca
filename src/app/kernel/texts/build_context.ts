import { createContext, useContext } from 'react';
import type { BuildContext } from './app_localizations';

// The context is made where the texts are loaded; this module only puts it in force for screens.
export type { BuildContext };

const BuildContextReact = createContext<BuildContext | undefined>(undefined);

/** Puts a context in force for the screens drawn inside it: the root view's, or a test's. */
export const BuildContextScope = BuildContextReact.Provider;

/** The language and texts in force for the screen being built. */
export function useBuildContext(): BuildContext {
  const context = useContext(BuildContextReact);
  if (!context) throw new Error('useBuildContext called outside a BuildContextScope');
  return context;
}
