/*
 * Draws a favourite toggle whose mark is looked up by channel name alone, so two channels with the
 * same name share it.
 */
import { useLiveState } from '../../live/LiveStateContext.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';

/** The heart in the bottom right corner: the channel in or out of the live favourites. */
export function LiveFavoriteButton({ channelName }: { channelName: string }) {
  const live = useLiveState();
  const favorite = live.favorites.has(channelName);
  // The label names what a tap will do, not the current state: a favourite channel offers removal.
  const tooltip = favorite ? '取消收藏' : '收藏';
  return (
    <div className="live-player__favorite">
      <TvFocusable onTap={() => void live.toggleFavorite(channelName)} focusScale={1.15} label={tooltip}>
        <span title={tooltip} data-favorite={favorite ? 'true' : 'false'}>
          <Icon name={favorite ? 'favorite' : 'favoriteBorder'} size={30} color={favorite ? 'var(--color-accent)' : '#fff'} />
        </span>
      </TvFocusable>
    </div>
  );
}
