import { useAppState } from '../../core/state/useAppState.ts';
import type { LivePlayerPageState } from '../LivePlayerPageState.ts';
import { LiveSourcePanel } from '../sourcePanel/LiveSourcePanel.tsx';
import { LiveMenu } from './LiveMenu.tsx';
import { liveMenuViewOf } from './liveMenuViewOf.ts';

export interface LivePlayerMenuLayerProps {
  player: LivePlayerPageState;
  /** Whether the app has the full live sources page for the panel to lead to. */
  canOpenSourcesPage: boolean;
}

/**
 * The side menu or the source panel over the live player, whichever the player state has open
 * (never both). The player keeps handling the menu key, left, right and Back around this layer.
 */
export function LivePlayerMenuLayer({ player, canOpenSourcesPage }: LivePlayerMenuLayerProps) {
  useAppState(player);
  if (player.sourcePanelOpen) {
    return (
      <LiveSourcePanel
        onActivity={() => player.restartPanelTimer()}
        onOpenFullPage={canOpenSourcesPage ? () => player.openSourcesPage() : undefined}
        onClose={() => player.closeSourcePanel()}
      />
    );
  }
  return player.menuOpen ? <LiveMenu view={liveMenuViewOf(player)} /> : null;
}
