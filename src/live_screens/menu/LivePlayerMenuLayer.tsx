import { useAppState } from '../../core/state/useAppState.ts';
import type { LivePlayerPageState } from '../LivePlayerPageState.ts';
import { LiveSourcePanel } from '../sourcePanel/LiveSourcePanel.tsx';
import { LiveMenu } from './LiveMenu.tsx';
import { liveMenuViewOf } from './liveMenuViewOf.ts';

export interface LivePlayerMenuLayerProps {
  player: LivePlayerPageState;
}

/**
 * The side menu or the source panel over the live player, whichever the player state has open
 * (never both). The player keeps handling the menu key, left, right and Back around this layer.
 */
export function LivePlayerMenuLayer({ player }: LivePlayerMenuLayerProps) {
  useAppState(player);
  if (player.sourcePanelOpen) {
    return (
      <LiveSourcePanel
        onActivity={() => player.restartPanelTimer()}
        onOpenFullPage={() => player.openSourcesPage()}
        onClose={() => player.closeSourcePanel()}
      />
    );
  }
  return player.menuOpen ? <LiveMenu view={liveMenuViewOf(player)} /> : null;
}
