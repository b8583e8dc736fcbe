import type { NativeBridge } from '../../core/platform/NativeBridge.ts';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { sourceListFlows } from './sourceListFlows.tsx';
import type { SourcesPageFlows } from './SourcesPageState.ts';

/** The page's adding, import and export flows, shown through the app's navigator and file picker. */
export function sourcesPageFlows(navigator: AppScreenNavigator, nativeBridge: NativeBridge): SourcesPageFlows {
  return sourceListFlows({ navigator, pickTextFile: () => nativeBridge.pickTextFile() });
}
