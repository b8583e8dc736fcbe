/*
 * Draws the groups, channels and guide from one LiveMenuState that lives as long as the mounted
 * menu. On each render the player's view is handed to that state first, and the level, focused
 * rows, channels and guide are then read back from it, so the update has to come before those
 * reads. Keys, pointer moves and clicks go to the state, which calls the view's callbacks. The
 * lists draw their rows by index through VirtualRowList.
 */
import { useEffect, useState } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { EpgStore } from '../../live/epg/EpgStore.ts';
import { CoverImage } from '../../ui/cover/CoverImage.tsx';
import { registerTvFocusElement, useTvFocusable } from '../../ui/focus/tvFocus.ts';
import { useTvFocusAllowed } from '../../ui/focus/TvFocusScope.ts';
import { useTvKeyHandler } from '../../ui/focus/useTvKeyHandler.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { LiveMenuLevel } from '../LiveMenuLevel.ts';
import { formatClockTime } from './formatClockTime.ts';
import { guideColumnWidth } from './liveMenuGeometry.ts';
import { LiveMenuState, type LiveMenuGuideStore } from './LiveMenuState.ts';
import type { LiveMenuView } from './LiveMenuView.ts';
import { useScreenWidth } from '../../app/useUiScale.ts';
import { VirtualRowList } from './VirtualRowList.tsx';
import './liveMenu.css';

/** The focus key of the menu while it is shown: it holds the remote's focus for all three columns. */
export const LIVE_MENU_FOCUS_KEY = 'live_menu_keys';

export interface LiveMenuProps {
  view: LiveMenuView;
  guideStore?: LiveMenuGuideStore;
  /**
   * Milliseconds since the epoch, compared directly with a programme's start and end.
   */
  nowMs?: () => number;
}

/**
 * Adds a `base--name` class for each modifier that is on: `live-menu__row` with highlighted true
 * and focused false gives `live-menu__row live-menu__row--highlighted`.
 */
const rowClass = (base: string, modifiers: Record<string, boolean>) =>
  [base, ...Object.entries(modifiers).flatMap(([name, on]) => (on ? [`${base}--${name}`] : []))].join(' ');

/**
 * The live player's side menu: the groups, at the channel level also a group's channels and the
 * focused channel's programme guide. It takes the remote's focus while shown and answers up, down
 * and Enter itself (`LiveMenuState`); left, right, Back and the menu key pass on to the player.
 */
export function LiveMenu({ view, guideStore = EpgStore.instance, nowMs = Date.now }: LiveMenuProps) {
  // The initialiser keeps one state across renders, so the remote's position survives new props.
  // The state holds on to the guide store and clock it was built with; only the view is handed
  // over again.
  const [state] = useState(() => new LiveMenuState(view, { guideStore, nowMs }));
  useAppState(state);
  // Done during the render, not in an effect, so that a new level or group already shows in this
  // same drawing.
  state.update(view);
  // The state is the same object on each render, so a redraw does not dispose it.
  useEffect(() => () => state.dispose(), [state]);

  // A screen covering the player (a dialog) keeps the focus; the menu takes it only where it may.
  const allowed = useTvFocusAllowed();
  const { ref, focusSelf, focusKey } = useTvFocusable<HTMLDivElement>({ focusKey: LIVE_MENU_FOCUS_KEY, focusable: allowed });
  // onKey's answer is passed back to the key handler: false, as for arrow left, marks a key the
  // menu did not use.
  useTvKeyHandler(ref, (event) => state.onKey(event));
  // The div exists only after the commit, hence an effect; what the registration returns serves as
  // its cleanup.
  useEffect(() => (ref.current ? registerTvFocusElement(focusKey, ref.current) : undefined), [ref, focusKey]);
  // Runs on mount and again when `allowed` turns true, so the menu takes the focus back once a
  // covering dialog is gone.
  useEffect(() => {
    if (allowed) focusSelf();
  }, [allowed, focusSelf]);

  const screenWidth = useScreenWidth();
  // Each list keeps its own focused index, but only the column named here draws it as focused;
  // otherwise several rows would look focused at once.
  const column = state.activeColumn;
  const atChannels = state.level === LiveMenuLevel.channels;
  // Read once per render, so that all guide rows are judged against the same moment.
  const now = nowMs();

  // A tabIndex of -1 lets script focus the root while the Tab key skips it. The guide list is
  // keyed by the focused channel, so moving to another channel mounts a fresh list instead of
  // keeping the old one's scroll position.
  return (
    <div ref={ref} className="live-menu" tabIndex={-1} data-tv-focus-key={focusKey} aria-label="频道菜单">
      <VirtualRowList
        className="live-menu__groups"
        label="分组"
        rowCount={view.groups.length}
        centreRow={state.focusedGroupIndex}
        scrollRequest={state.scrollRequest}
        renderRow={(index) => {
          const group = view.groups[index];
          // Highlighted marks the group the view has open, focused the row the remote is on; one
          // row can be both.
          const highlighted = group.id === view.groupId;
          return (
            <div
              data-key={`liveMenuGroup_${group.id}`}
              role="listitem"
              className={rowClass('live-menu__row', { highlighted, focused: column === 'groups' && index === state.focusedGroupIndex })}
              onPointerMove={() => state.focusGroup(index)}
              onClick={() => state.openGroupAt(index)}
            >
              <span className="live-menu__name">{group.name}</span>
            </div>
          );
        }}
      />
      {atChannels && (
        <>
          {state.channels.length > 0 ? (
            <VirtualRowList
              className="live-menu__channels"
              label="频道"
              rowCount={state.channels.length}
              centreRow={state.focusedChannelIndex}
              scrollRequest={state.scrollRequest}
              renderRow={(index) => {
                const channel = state.channels[index];
                const marked = index === state.markedChannelIndex;
                return (
                  <div
                    data-key={`liveMenuChannel_${channel.name}`}
                    role="listitem"
                    className={rowClass('live-menu__row', { highlighted: marked, focused: column === 'channels' && index === state.focusedChannelIndex })}
                    onPointerMove={() => state.focusChannel(index)}
                    onClick={() => state.pickChannelAt(index)}
                  >
                    <span className="live-menu__logo">
                      {channel.logo ? <CoverImage url={channel.logo} fit="contain" showRetry={false} width={26} height={26} /> : <Icon name="liveTv" size={18} />}
                    </span>
                    <span className="live-menu__name">{channel.name}</span>
                  </div>
                );
              }}
            />
          ) : (
            <div className="live-menu__channels live-menu__empty">
              <p className="live-menu__message">该分组暂无可用频道</p>
              <span className={rowClass('live-menu__settings-link', { focused: column === 'emptyChannels' })} role="button" onClick={() => state.openSettings()}>
                去设置关闭隐藏
              </span>
            </div>
          )}
          <div className="live-menu__guide" data-key="liveEpgColumn" style={{ width: guideColumnWidth(screenWidth) }}>
            {state.guideMessage !== null && <p className="live-menu__message">{state.guideMessage}</p>}
            {state.guide && state.guide.length > 0 && (
              <VirtualRowList
                key={state.focusedChannelIndex}
                label="节目单"
                rowCount={state.guide.length}
                centreRow={state.guideFocusIndex}
                scrollRequest={state.scrollRequest}
                renderRow={(index) => {
                  // The assertion holds because this list is rendered only when the guide has
                  // rows.
                  const programme = state.guide![index];
                  const past = now >= programme.end;
                  // The end is exclusive: at 21:00 sharp a 20:00–21:00 programme is past and one
                  // starting at 21:00 is running. In a gap between programmes no row is running.
                  const running = !past && now >= programme.start;
                  return (
                    <div
                      data-key={`liveEpgItem_${index}`}
                      role="listitem"
                      className={rowClass('live-menu__guide-row', { past, running, focused: column === 'guide' && index === state.guideFocusIndex })}
                      onPointerMove={() => state.focusGuideRow(index)}
                    >
                      <span className="live-menu__time">{`${formatClockTime(programme.start)}–${formatClockTime(programme.end)}`}</span>
                      <span className="live-menu__title">{programme.title}</span>
                    </div>
                  );
                }}
              />
            )}
          </div>
        </>
      )}
    </div>
  );
}
