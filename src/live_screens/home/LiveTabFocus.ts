import { focusTv, tvFocusExists } from '../../ui/focus/tvFocus.ts';

/** How the live tab moves the remote's focus by focus key. */
export interface LiveTabFocus {
  /** Whether a view with this key is on the page now. */
  exists(focusKey: string): boolean;
  focus(focusKey: string): void;
}

/** The app's focus, moved as if the remote had moved it, so the view scrolls to it. */
export const appLiveTabFocus: LiveTabFocus = {
  exists: (focusKey) => tvFocusExists(focusKey),
  focus: (focusKey) => void focusTv(focusKey, { tvRemote: true }),
};
