import { createContext, useContext } from 'react';

/**
 * Whether the views below may take the focus: false inside a hidden tab or a screen covered by
 * another, so an autofocus there never pulls the focus away from what is shown.
 */
export const TvFocusScope = createContext(true);

export function useTvFocusAllowed(): boolean {
  return useContext(TvFocusScope);
}
