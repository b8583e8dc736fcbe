import { TvButton } from '../../ui/focus/TvButton.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';

/** The failure in place of the video, with a new try and the way to another source. */
export function PlayerFailureView({ text, onRetry, onOtherSources }: { text: string; onRetry: () => void; onOtherSources: () => void }) {
  return (
    <div className="vod-player__failure" role="alert">
      <Icon name="errorOutline" size={48} color="#e57373" />
      <p className="vod-player__failure-text">{text}</p>
      <div className="vod-player__failure-actions">
        <TvButton variant="filled" focusKey="tv_failure_retry" label="重试" autofocus focusScale={1.1} onPress={onRetry}>
          重试
        </TvButton>
        <TvButton variant="outlined" focusKey="tv_failure_other_sources" label="寻找其他源" focusScale={1.1} onPress={onOtherSources}>
          寻找其他源
        </TvButton>
      </div>
    </div>
  );
}
