import { createContext, useContext, type ReactNode } from 'react';
import { useSetting } from '../services/use_settings';

/**
 * Whether colours that carry meaning are drawn in the high-contrast pair. Outside a scope (a
 * widget drawn on its own) they keep their usual colours.
 */
export const HighContrastContext = createContext(false);

/** Follows the player's switch, for everything drawn inside. */
export function HighContrastScope({ children }: { children: ReactNode }) {
  return <HighContrastContext.Provider value={useSetting('highContrastOn')}>{children}</HighContrastContext.Provider>;
}

export function useHighContrast(): boolean {
  return useContext(HighContrastContext);
}
