/*
 * Draws the source rows from the live state's lists and sends each switch, delete and add back to
 * that state. A separate panel state, made once per mounted panel, handles keys, the running
 * refresh and moves of the focus. On each render the panel gives it the keys of the rows now
 * shown, so it can find a row by its place after the lists change. The handlers for switching,
 * deleting and adding report activity before they start their work, so the report does not wait
 * for a slow change.
 */
import { useEffect, useRef, useState } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { useLiveState } from '../../live/LiveStateContext.tsx';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { TvFocusGroup } from '../../ui/focus/TvFocusGroup.tsx';
import { currentTvFocusKey, focusTv } from '../../ui/focus/tvFocus.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { useScreenWidth } from '../../app/useUiScale.ts';
import { askAddSubscription } from './AddSubscriptionDialog.tsx';
import { LiveSourcePanelState } from './LiveSourcePanelState.ts';
import { sourcePanelRowKeys, subscriptionRowKeys, tvBoxIndexRowKeys, type SourcePanelRowKeys } from './sourcePanelRowKeys.ts';
import { sourcePanelWidth } from './sourcePanelWidth.ts';
import './liveSourcePanel.css';

export interface LiveSourcePanelProps {
  /** A key or an action in the panel: the player restarts its auto-close. */
  onActivity(): void;
  /** Leads to the full live sources page. */
  onOpenFullPage(): void;
  /**
   * Called by the header's close button; the panel does not hide itself.
   */
  onClose(): void;
}

/** An ideographic space, a middle dot and another between a source's name and its state. */
const NAME_STATE_SEPARATOR = '\u3000·\u3000';

/**
 * What one row needs, whether it stands for a subscription or a TVBox index; the row holds no
 * state and leaves both actions to the panel.
 */
interface SourceRowProps {
  name: string;
  enabled: boolean;
  keys: SourcePanelRowKeys;
  /**
   * Set for at most one row in the panel, so that rows do not compete for the first focus.
   */
  autofocus: boolean;
  onToggle(): void;
  onRemove(): void;
}

/**
 * One source with two focus targets, a switch and a delete button, each with its own focus key.
 * The switch's label is the bare name, without the state, so it stays the same when the source is
 * switched.
 */
function SourceRow({ name, enabled, keys, autofocus, onToggle, onRemove }: SourceRowProps) {
  return (
    <div className="live-source-panel__row">
      <TvFocusable className="live-source-panel__toggle" focusKey={keys.toggle} focusScale={1.04} ensureVisible={false} autofocus={autofocus} onTap={onToggle} label={name}>
        <span className="live-source-panel__row-text">{`${name}${NAME_STATE_SEPARATOR}${enabled ? '已启用' : '已停用'}`}</span>
      </TvFocusable>
      <TvFocusable className="live-source-panel__icon" focusKey={keys.remove} focusScale={1.04} ensureVisible={false} onTap={onRemove} label={`删除 ${name}`}>
        <Icon name="delete" size={18} />
      </TvFocusable>
    </div>
  );
}

/**
 * "本地源管理" over the live player: the user's subscriptions and TVBox indexes, switched and
 * deleted in place (a delete needs no confirmation), a refresh of the live sources, adding a
 * subscription, and the way to the full live sources page. Opening, the auto-close and closing
 * are the player's; the panel tells it of every key and action.
 */
export function LiveSourcePanel({ onActivity, onOpenFullPage, onClose }: LiveSourcePanelProps) {
  const live = useLiveState();
  const navigator = useScreenNavigator();
  // The panel state below is created once and would otherwise keep the first render's callback.
  // Going through the ref, it reaches the one passed most recently.
  const activity = useRef(onActivity);
  activity.current = onActivity;
  // The initializer runs for the first render and not for later ones, so the busy flag and the
  // focus bookkeeping outlive re-renders.
  const [state] = useState(
    () =>
      new LiveSourcePanelState({
        onActivity: () => activity.current(),
        refreshSources: () => live.refreshSources(),
        focus: (focusKey) => void focusTv(focusKey),
        focusedKey: currentTvFocusKey,
        // The wrapper drops the timestamp that the browser passes to frame callbacks.
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
      }),
  );
  useAppState(state);
  // The effect does nothing on mounting; its clean-up disposes the panel state when the panel goes
  // away.
  useEffect(() => () => state.dispose(), [state]);
  const screenWidth = useScreenWidth();

  const rowKeys = sourcePanelRowKeys(live.subscriptions, live.tvBoxIndexes);
  // Done during rendering, so the panel state knows the new rows before any key or frame callback
  // that follows this render.
  state.showRows(rowKeys);
  // Builds a press handler that reports activity and then starts the action without waiting for
  // it; the row changes when the live state does.
  const act = (action: () => unknown) => () => {
    activity.current();
    void action();
  };
  // Deletes a source and keeps the focus at its place. With rows 甲 and 乙, deleting 甲 asks for
  // place 0, which 乙 takes once the list has shrunk.
  const removeAt = (remove: () => Promise<void>, toggleKey: string) => () => {
    activity.current();
    void remove();
    // `rowKeys` is the list of the render this handler belongs to, so the deleted row is still in
    // it and its place can be found.
    state.refocusAt(rowKeys.indexOf(toggleKey));
  };
  // Waits until the dialog has closed before moving the focus, since the new row does not exist
  // earlier. The dialog's promise also resolves on cancel, so the focus goes to the last row then
  // too.
  const addSource = async () => {
    activity.current();
    // The answer of `addSubscription` goes straight to the dialog: null closes it, and a text is
    // shown as the reason while it stays open.
    await askAddSubscription(navigator, (name, url) => live.addSubscription(name, url));
    state.focusLastRow();
  };

  return (
    <TvFocusGroup className="live-source-panel" boundary onKey={(event) => state.onKey(event)} style={{ width: sourcePanelWidth(screenWidth) }}>
      <div className="live-source-panel__header" data-key="liveSourcePanel">
        <h2 className="live-source-panel__title" data-key="liveSourcePanelTitle">
          本地源管理
        </h2>
        <TvFocusable className="live-source-panel__icon" focusScale={1.04} onTap={onClose} label="关闭">
          <Icon name="close" size={20} />
        </TvFocusable>
      </div>
      <div className="live-source-panel__sections">
        <h3 className="live-source-panel__heading">内置订阅</h3>
        <h3 className="live-source-panel__heading">我的订阅</h3>
        {live.subscriptions.length === 0 && <p className="live-source-panel__empty">暂无自定义订阅</p>}
        {live.subscriptions.map((subscription, index) => {
          // The keys come from the id and not the place, so a row keeps its focus keys when one
          // above it is deleted.
          const keys = subscriptionRowKeys(subscription.id);
          return (
            <SourceRow
              key={subscription.id}
              name={subscription.name}
              enabled={subscription.enabled}
              keys={keys}
              autofocus={index === 0}
              onToggle={act(() => live.setSubscriptionEnabled(subscription.id, !subscription.enabled))}
              onRemove={removeAt(() => live.removeSubscription(subscription.id), keys.toggle)}
            />
          );
        })}
        <h3 className="live-source-panel__heading">TVBox 索引</h3>
        {live.tvBoxIndexes.length === 0 && <p className="live-source-panel__empty">暂无 TVBox 索引</p>}
        {live.tvBoxIndexes.map((index, position) => {
          // The first index takes the opening focus just when there are no subscriptions. With no
          // rows at all it falls to the refresh button, so there is one starting point in each
          // case.
          const keys = tvBoxIndexRowKeys(index.id);
          return (
            <SourceRow
              key={index.id}
              name={index.name}
              enabled={index.enabled}
              keys={keys}
              autofocus={position === 0 && live.subscriptions.length === 0}
              onToggle={act(() => live.setTvBoxIndexEnabled(index.id, !index.enabled))}
              onRemove={removeAt(() => live.removeTvBoxIndex(index.id), keys.toggle)}
            />
          );
        })}
      </div>
      <div className="live-source-panel__buttons">
        <span data-key="liveSourcePanelRefresh" className={state.busy ? 'live-source-panel__busy' : undefined}>
          <TvButton focusKey="btn:refresh" focusScale={1.04} autofocus={rowKeys.length === 0} onPress={state.busy ? undefined : () => void state.refresh()}>
            {state.busy ? '正在刷新…' : '刷新'}
          </TvButton>
        </span>
        <span data-key="liveSourcePanelAdd">
          <TvButton focusKey="btn:add" focusScale={1.04} onPress={() => void addSource()}>
            添加
          </TvButton>
        </span>
        <span data-key="liveSourcePanelOpenFullPage">
          <TvButton focusKey="btn:open" focusScale={1.04} onPress={onOpenFullPage}>
            打开完整管理页
          </TvButton>
        </span>
      </div>
      <p className="live-source-panel__hint">无操作 6 秒后自动关闭，或按返回键关闭</p>
    </TvFocusGroup>
  );
}
