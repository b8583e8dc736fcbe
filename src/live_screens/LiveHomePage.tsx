import { useLiveState } from '../live/LiveStateContext.tsx';
import { LiveLoadFailedView } from './LiveLoadFailedView.tsx';
import { Page } from '../ui/views/Page.tsx';

/**
 * The live TV tab. Until the live state has finished its first load the body stays empty (no
 * spinner); a load that gave no channel shows the failure view with its retry.
 */
export function LiveHomePage() {
  const live = useLiveState();
  return (
    <Page title="电视直播">{live.loaded && live.channels.length === 0 && <LiveLoadFailedView onRetry={() => void live.reloadRemote()} />}</Page>
  );
}
