import { createContext, useContext } from 'react';

/**
 * Whether the screen is in a tab that is not shown now. A hidden tab stays built and follows its
 * holders, but what nobody can see may be drawn after the tap that changed it rather than inside
 * it. Outside a tab set (a page of its own) a screen is always shown.
 */
export const TabHiddenContext = createContext(false);

export function useTabHidden(): boolean {
  return useContext(TabHiddenContext);
}
