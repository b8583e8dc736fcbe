import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { OtherSourceMatch } from './OtherSourceMatch.ts';
import { OtherSourcesSheet } from './OtherSourcesSheet.tsx';
import type { OtherSourcesSheetProps } from './OtherSourcesSheetState.ts';

/** Shows the other-sources sheet; completes with the chosen copy, or null when it was closed without one. */
export async function showOtherSourcesSheet(navigator: AppScreenNavigator, props: OtherSourcesSheetProps): Promise<OtherSourceMatch | null> {
  const chosen = await navigator.showSheet<OtherSourceMatch | null>(() => <OtherSourcesSheet {...props} />);
  return chosen instanceof OtherSourceMatch ? chosen : null;
}
