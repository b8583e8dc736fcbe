/*
 * Draws the live sources page from one LiveSourcesPageState, which is created on the first render
 * and handed to the parts of the page. Presses and taps call that state, which opens dialogs
 * through the callbacks given here and changes the sources through the live state. The parts keep
 * no copy of a source, so a change becomes visible when the page renders again and reads the rows
 * afresh.
 */
import { useState, type MouseEvent } from 'react';
import { useStartedState } from '../../core/state/useStartedState.ts';
import { useLiveState } from '../../live/LiveStateContext.tsx';
import { HistoryConfirmDialog } from '../../screens/history/HistoryConfirmDialog.tsx';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { PageBar } from '../../ui/views/PageBar.tsx';
import { appMessenger } from '../../ui/views/SnackBarMessenger.ts';
import { SwitchMark } from '../../ui/views/SwitchMark.tsx';
import { showTextSheet } from '../../ui/views/TextSheet.tsx';
import { askNewLiveSource } from './LiveSourceAddDialog.tsx';
import { LiveSourcesPageState, type LiveSourceRow } from './LiveSourcesPageState.ts';
import '../../vod/ui/sourcesPage.css';
import './liveSourcesPage.css';

/**
 * Both empty texts depend on the lists in the live state, not on the rows drawn. With a single
 * subscription whose name the filter blocks, the section shows neither a row nor this text.
 */
const NO_SUBSCRIPTIONS = '还没有添加订阅源\n点击下方「添加订阅」，填入 M3U/M3U8 订阅地址即可批量获取直播频道';
const NO_TVBOX_INDEXES = '还没有添加 TVBox 索引\n索引是一份「清单地址列表」，添加后会自动展开成一大批直播频道';

/**
 * "直播订阅源": the built-in subscription, the user's subscriptions and TVBox indexes with the
 * status of their last fetch, switching, adding and deleting them, refreshing, and the export of
 * the custom channels. It re-renders on every notice of the live state, so a row's status follows
 * the catalogue as results arrive.
 */
export function LiveSourcesPage() {
  const live = useLiveState();
  const navigator = useScreenNavigator();
  // The initializer runs for the first render, so later renders keep the same page state and its
  // busy flag. The callbacks keep using the live state and navigator of that first render.
  const [state] = useState(
    () =>
      new LiveSourcesPageState({
        live,
        askNewSource: (form) => askNewLiveSource(navigator, form),
        // A dialog that ends with anything but true counts as a refusal, so leaving it without an
        // answer deletes nothing.
        confirmDelete: async (question) => (await navigator.showDialog<boolean>(() => <HistoryConfirmDialog question={question} />)) === true,
        showExport: (text) => showTextSheet(navigator, text),
        showMessage: (text) => appMessenger.show(text),
      }),
  );
  // The page state counts as shown between its start() and its dispose(). Outside that span a
  // finished refresh does not clear busy, and a refused address brings no message.
  useStartedState(state);

  // The index tile loses its handler once ten indexes are held, and that count includes indexes
  // whose names the filter hides. Subscriptions have no such limit here, so their tile and the
  // button in the bar stay active.
  return (
    <div className="page live-sources-page">
      <PageBar title="直播订阅源" actions={<PageActions state={state} />} />
      <div className="page__body live-sources-page__body">
        {state.busy && <progress className="live-sources-page__busy" aria-label="正在刷新" />}
        <div className="live-sources-page__list">
          <ExpandSummary state={state} />
          <SectionHeader title="内置订阅" />
          <div className="live-sources-page__builtin">
            <Icon name="liveTv" size={24} />
            <span className="live-sources-page__texts">
              <span className="live-sources-page__name">R2 直播源</span>
              <span className="live-sources-page__line">内置源 · 每日自动检测更新</span>
            </span>
          </div>
          <hr className="live-sources-page__divider" />
          <SectionHeader title="我的订阅" />
          {state.live.subscriptions.length === 0 && <p className="live-sources-page__empty">{NO_SUBSCRIPTIONS}</p>}
          {state.subscriptionRows.map((row) => (
            <SourceRow key={row.id} state={state} row={row} onSwitch={(enabled) => state.setSubscriptionEnabled(row, enabled)} onDelete={() => state.deleteSubscription(row)} />
          ))}
          <AddTile state={state} focus="addSub" label="添加订阅" ensureVisible={false} onAdd={() => void state.addSubscription()} />
          <hr className="live-sources-page__divider" />
          <SectionHeader title="TVBox 索引" />
          {state.live.tvBoxIndexes.length === 0 && <p className="live-sources-page__empty">{NO_TVBOX_INDEXES}</p>}
          {state.tvBoxRows.map((row) => (
            <SourceRow key={row.id} state={state} row={row} onSwitch={(enabled) => state.setTvBoxIndexEnabled(row, enabled)} onDelete={() => state.deleteTvBoxIndex(row)} />
          ))}
          {state.tvBoxFull && <p className="live-sources-page__note">已达到上限（最多 10 条），请先删除不用的索引</p>}
          <AddTile state={state} focus="addTvBoxIndex" label="添加 TVBox 索引" ensureVisible onAdd={state.tvBoxFull ? undefined : () => void state.addTvBoxIndex()} />
        </div>
      </div>
    </div>
  );
}

/**
 * The state object is the same on each render, so the new value of busy shows here because the
 * page renders its children again. Wrapped in memo, this part would keep the old look of the
 * refresh button.
 */
function PageActions({ state }: { state: LiveSourcesPageState }) {
  // While busy, the refresh button gets the "off" class and no handler. state.refresh() also
  // returns early when busy, so a press that slips in before the next render starts no second run.
  return (
    <>
      <TvButton
        variant="icon"
        label="刷新"
        title="刷新"
        className={state.busy ? 'live-sources-page__action--off' : undefined}
        onPress={state.busy ? undefined : () => void state.refresh()}
      >
        <Icon name="refresh" size={24} />
      </TvButton>
      <TvButton variant="icon" label="添加订阅" title="添加订阅" onPress={() => void state.addSubscription()}>
        <Icon name="add" size={24} />
      </TvButton>
      <TvButton variant="icon" label="导出订阅" title="导出订阅" onPress={() => void state.exportSources()}>
        <Icon name="importExport" size={24} />
      </TvButton>
    </>
  );
}

function ExpandSummary({ state }: { state: LiveSourcesPageState }) {
  // The getter builds its text anew on each read, so one read serves both the null check and the
  // display.
  const text = state.expandSummary;
  if (text === null) return null;
  return (
    <p className="live-sources-page__summary">
      <Icon name="infoOutline" size={16} color="var(--color-accent)" />
      <span>{text}</span>
    </p>
  );
}

function SectionHeader({ title }: { title: string }) {
  return <h2 className="live-sources-page__section">{title}</h2>;
}

interface SourceRowProps {
  state: LiveSourcesPageState;
  row: LiveSourceRow;
  /**
   * Takes the value to set, not a request to toggle, so repeating a call with the same value asks
   * for the same state.
   */
  onSwitch(enabled: boolean): Promise<void>;
  onDelete(): Promise<void>;
}

/** A subscription or index: its texts, then the switch and the delete button, each a focus stop. */
function SourceRow({ state, row, onSwitch, onDelete }: SourceRowProps) {
  // The target value comes from the row as last drawn. Two quick taps on an enabled row before it
  // is drawn again both ask for false, so the second does not switch the source back on.
  const flip = () => void onSwitch(!row.enabled);
  // A touch on the switch is the switch's own: it sets the value it now shows, once.
  const touchSwitch = (event: MouseEvent) => {
    // The mark sits inside the focusable control, whose onTap is flip as well. Without this the
    // click would bubble up to that control and could set the value a second time.
    event.stopPropagation();
    flip();
  };
  // The two lists use different key prefixes, so a subscription and an index with the same id "x"
  // still get separate focus stops: "live-sources-switch_x" and "live-sources-tvbox_switch_x".
  return (
    <div className="live-sources-page__row" data-source-id={row.id}>
      <span className="live-sources-page__texts">
        <span className="live-sources-page__name">{row.name}</span>
        <span className="live-sources-page__line">{row.address}</span>
        <span className="live-sources-page__line live-sources-page__status">{row.status}</span>
      </span>
      <TvFocusable focusKey={state.focusKeyFor(row.switchKey)} label={`启用开关：${row.name}`} onTap={flip} className="live-sources-page__control">
        <SwitchMark on={row.enabled} onClick={touchSwitch} />
      </TvFocusable>
      <TvFocusable focusKey={state.focusKeyFor(row.deleteKey)} label={`删除：${row.name}`} onTap={() => void onDelete()} className="live-sources-page__control">
        <Icon name="delete" size={22} />
      </TvFocusable>
    </div>
  );
}

interface AddTileProps {
  state: LiveSourcesPageState;
  /**
   * The short key, such as "addSub". It becomes the tile's focus key and also decides whether the
   * tile may have the accent look, so renaming "addTvBoxIndex" means changing the comparison in
   * AddTile too.
   */
  focus: string;
  label: string;
  ensureVisible: boolean;
  /** None for a tile that is switched off. */
  onAdd?: () => void;
}

function AddTile({ state, focus, label, ensureVisible, onAdd }: AddTileProps) {
  // The unused entries are false and are filtered out before joining. The index tile gets
  // "--accent" with a handler and "--off" without one, never both; the subscription tile with a
  // handler has the base class alone.
  const classes = ['live-sources-page__add', !onAdd && 'live-sources-page__add--off', focus === 'addTvBoxIndex' && onAdd && 'live-sources-page__add--accent'];
  return (
    // The tile spans the page, so the usual enlargement of 1.1 would push it past the screen's edges.
    <TvFocusable focusKey={state.focusKeyFor(focus)} label={label} onTap={onAdd} ensureVisible={ensureVisible} focusScale={1.02} className={classes.filter(Boolean).join(' ')}>
      <Icon name="add" size={20} />
      <span>{label}</span>
    </TvFocusable>
  );
}
