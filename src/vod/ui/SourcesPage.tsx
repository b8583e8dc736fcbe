/*
 * Draws the page of all sources and turns its buttons into calls on one SourcesPageState.
 * SourcesPage creates that object, starts it on mount and disposes it on unmount; the parts below
 * get it as a prop and are redrawn with the page. Sources, profiles and the current source come
 * from the VOD state, while selection, progress and the texts come from the page state. Several
 * actions take away the very view that has the focus, so the helpers at the end name a successor
 * and focus it once it is there.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { useAppState } from '../../core/state/useAppState.ts';
import { useVodState } from '../../core/state/VodStateContext.tsx';
import { useLiveState } from '../../live/LiveStateContext.tsx';
import { useDevicePlatform } from '../../ui/DevicePlatformContext.tsx';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { focusTv, tvFocusExists } from '../../ui/focus/tvFocus.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useScreenEntry, useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { PageBar } from '../../ui/views/PageBar.tsx';
import { appMessenger } from '../../ui/views/SnackBarMessenger.ts';
import { runBatchHealthCheck } from '../health/runBatchHealthCheck.ts';
import { askClearAllSources } from './ClearAllSourcesDialog.tsx';
import { SourceOnboardingCard } from './SourceOnboardingCard.tsx';
import { chooseSourcesImport } from './SourcesImportMenu.tsx';
import { SourcesPageState } from './SourcesPageState.ts';
import { sourceListFlows } from './sourceListFlows.tsx';
import { SourceTextField } from './SourceTextField.tsx';
import { SourceTile, sourceTileModel, type SourceTileActions } from './SourceTile.tsx';
import './sourcesPage.css';

export const SOURCES_PAGE_TITLE = '资源源管理';

/**
 * The sources tab and the route "/sources": every source with its state, origin and profile, the
 * ways of adding, importing and exporting sources, selection with checks, and clearing all. Opened
 * with "import", "paste" or "manual" it starts that flow at once.
 */
export function SourcesPage() {
  const vodState = useVodState();
  const navigator = useScreenNavigator();
  const { nativeBridge } = useDevicePlatform();
  const { entry } = useScreenEntry();
  // As a tab the page is part of the home screen "/", which carries no argument for it.
  const [argument] = useState(() => (entry.name === '/sources' ? entry.argument : undefined));
  // The initialiser runs once, so the page keeps one state object for its whole life, and the
  // callbacks in it keep the navigator and bridge of the first render.
  const [state] = useState(
    () =>
      new SourcesPageState({
        vodState,
        flows: sourceListFlows({ navigator, pickTextFile: () => nativeBridge.pickTextFile() }),
        confirmClearAll: () => askClearAllSources(navigator),
        checkAllSources: (vod, live) => runBatchHealthCheck(vod, live),
        showMessage: (text, durationMs) => appMessenger.show(text, durationMs),
        // The state uses this to hold back the flow named by the argument until the page has had
        // its first frame.
        afterFirstFrame: (callback) => requestAnimationFrame(() => callback()),
      }),
  );
  useAppState(state);
  // Both dependencies are fixed for the page's life, so a redraw neither restarts the state nor
  // disposes it.
  useEffect(() => {
    state.start(argument);
    return () => state.dispose();
  }, [state, argument]);

  // Chooses between the list with its add bar and the onboarding card; the import progress can
  // show above either.
  const hasSources = vodState.sources.length > 0;
  return (
    <div className="page sources-page">
      <LiveStateLink state={state} />
      {state.selecting ? <SelectionBar state={state} /> : <PageBar title={SOURCES_PAGE_TITLE} actions={<PageActions state={state} />} />}
      <div className="page__body sources-page__body">
        {state.importProgress !== null && <ImportProgress state={state} />}
        {hasSources ? <SourceList state={state} /> : <Onboarding state={state} />}
        {hasSources && <InlineAddBar state={state} />}
      </div>
    </div>
  );
}

/** Hands the page the live state of the tree, for the pass over all sources; renders nothing. */
function LiveStateLink({ state }: { state: SourcesPageState }) {
  const liveState = useLiveState();
  // Written after the render and not during it, because the assignment changes an object outside
  // React.
  useEffect(() => {
    state.liveState = liveState;
  }, [state, liveState]);
  return null;
}

function PageActions({ state }: { state: SourcesPageState }) {
  const navigator = useScreenNavigator();
  const openMenu = async () => {
    // Resolves once the menu has closed, so a flow's own dialog does not open on top of it. A null
    // choice matches no branch and nothing happens.
    const choice = await chooseSourcesImport(navigator);
    if (choice === 'importFile') await state.importFromTextFile();
    else if (choice === 'importSite') await state.showSiteImportDialog();
    else if (choice === 'paste') await state.showPasteDialog();
    else if (choice === 'export') await state.exportSources();
  };
  return (
    <>
      <TvButton variant="icon" label="导入 / 导出" title="导入 / 导出" focusKey={importKey(state)} onPress={() => void openMenu()}>
        <Icon name="importExport" size={24} />
      </TvButton>
      <TvButton variant="icon" label="多选" title="多选" focusKey={selectKey(state)} onPress={() => state.enterSelection()}>
        <Icon name="playlistAddCheck" size={24} />
      </TvButton>
      {/* One button throughout, showing the spinner while the pass runs, so the focus stays on it. */}
      <TvButton
        variant="icon"
        label={state.checkRunning ? '检测中' : '检测全部（含能力画像采集）'}
        title="检测全部（含能力画像采集）"
        onPress={state.checkRunning ? undefined : () => void state.checkAll()}
      >
        {state.checkRunning ? (
          <span className="sources-page__spinner" role="status" aria-label="检测中">
            <span className="spinner" />
          </span>
        ) : (
          <Icon name="refresh" size={24} />
        )}
      </TvButton>
    </>
  );
}

/**
 * Stands in for the page bar while selecting. The "多选" button is not mounted meanwhile, which is
 * why the ways out of this mode focus it with focusSoon and not at once.
 */
function SelectionBar({ state }: { state: SourcesPageState }) {
  return (
    <header className="page-bar">
      <TvButton
        variant="icon"
        label="退出多选"
        title="退出多选"
        onPress={() => {
          // Leaving the mode removes this bar and the pressed button with it; the focus then goes
          // to the button that opened the mode.
          state.exitSelection();
          focusSoon(selectKey(state));
        }}
      >
        <Icon name="close" size={24} />
      </TvButton>
      <h1 className="page-bar__title">{state.selectionTitle}</h1>
      <div className="page-bar__actions">
        <TvButton autofocus onPress={() => state.toggleSelectAll()}>
          全选
        </TvButton>
        <TvButton
          onPress={async () => {
            // When every checked source works, the check leaves selection mode by itself and the
            // focus has to move. With failures the mode stays on, those sources are left selected,
            // and the focus can stay on this button.
            await state.checkSources();
            if (!state.selecting) focusSoon(selectKey(state));
          }}
        >
          批量检测
        </TvButton>
        <TvButton
          className="destructive-text-button"
          onPress={() => {
            // Deletes first, because firstKey looks at what is left: the first remaining row, or
            // the onboarding card when the list is empty.
            state.deleteSelected();
            focusSoon(firstKey(state));
          }}
        >
          删除选中
        </TvButton>
      </div>
    </header>
  );
}

function ImportProgress({ state }: { state: SourcesPageState }) {
  // The area goes when the import ends; a focus left on its "取消" returns to the import menu.
  const focused = useRef(false);
  // Has no work on mount; only the cleanup matters, which runs when the area goes. The flag is a
  // ref so that the cleanup reads its latest value and changing it causes no redraw.
  useEffect(
    () => () => {
      if (focused.current) focusSoon(importKey(state));
    },
    [state],
  );
  // In React focus and blur events bubble, so the outer element hears those of the button inside.
  return (
    <div className="sources-page__progress" role="status" onFocus={() => (focused.current = true)} onBlur={() => (focused.current = false)}>
      <progress className="sources-page__bar" max={1} value={state.importProgress ?? 0} />
      <div className="sources-page__progress-row">
        <span className="sources-page__progress-text">{state.importText}</span>
        <TvButton onPress={() => state.cancelImport()}>取消</TvButton>
      </div>
    </div>
  );
}

function SourceList({ state }: { state: SourcesPageState }) {
  const vodState = state.vodState;
  // Memoized because SourceTile compares this object by identity; a fresh one on each render would
  // redraw all rows, however many there are.
  const actions = useMemo<SourceTileActions>(
    () => ({
      tap: (id) => state.tapSource(id),
      profile: (id) => void state.profileSource(id),
      remove: (id) => {
        // The focus moves on to the next row before this one goes.
        const next = state.neighbourOf(id);
        if (next !== null) {
          state.noteFocusedRow(next);
          void focusTv(state.rowFocusKey(next));
        }
        vodState.removeSource(id);
        // Without a neighbour the successor is looked up only after the removal, since firstKey
        // would otherwise name the row that is about to go.
        if (next === null) focusSoon(firstKey(state));
      },
      toggleEnabled: (id) => vodState.toggleSourceEnabled(id),
      focused: (id) => state.noteFocusedRow(id),
    }),
    [state, vodState],
  );
  const currentId = vodState.currentSource()?.id ?? null;
  // Indexes into the source list with both ends included, taken anew on each render so that rows
  // become focus stops as the focus moves. A `last` past the end of the list does no harm, as it
  // just matches no further row.
  const reach = state.focusWindow();
  return (
    <>
      {state.checkProgress !== null && (
        <div className="sources-page__progress" role="status">
          <progress className="sources-page__bar" max={1} value={state.checkProgress} />
          <span className="sources-page__progress-text">{state.checkText}</span>
        </div>
      )}
      <div className="sources-page__counts">
        <span className="sources-page__counts-text">{state.countsText}</span>
        {!state.selecting && (
          <TvButton
            className="destructive-text-button"
            onPress={async () => {
              // The question may be declined, so the outcome is read from the list afterwards; the
              // focus moves only if the list is really empty.
              await state.confirmClearAll();
              if (state.vodState.sources.length === 0) focusSoon(firstKey(state));
            }}
          >
            清空全部源
          </TvButton>
        )}
      </div>
      <div className="sources-page__list">
        {vodState.sources.map((source, index) => (
          <SourceTile
            key={source.id}
            actions={actions}
            model={sourceTileModel(source, {
              focusKey: state.rowFocusKey(source.id),
              focusable: index >= reach.first && index <= reach.last,
              profile: vodState.profileFor(source.id),
              collecting: state.profiling.has(source.id),
              current: source.id === currentId,
              selecting: state.selecting,
              selected: state.selected.has(source.id),
            })}
          />
        ))}
      </div>
    </>
  );
}

/**
 * Shown while there are no sources. The card gets the page's key prefix so that firstKey can aim
 * at its first entry.
 */
function Onboarding({ state }: { state: SourcesPageState }) {
  return (
    <SourceOnboardingCard
      focusKeyPrefix={state.focusKeyPrefix}
      onImport={() => void state.importFromTextFile()}
      onPaste={() => void state.showPasteDialog()}
      onManual={() => void state.showManualAddDialog()}
    />
  );
}

/**
 * The button and Enter in the address field make the same call; Enter in the name field does
 * nothing, as that field has no onSubmit. Both texts live in the page state, and without an
 * address nothing is added.
 */
function InlineAddBar({ state }: { state: SourcesPageState }) {
  return (
    <div className="sources-page__add-bar">
      <SourceTextField className="sources-page__name-field" label="源名称" value={state.nameText} onChange={(text) => state.setNameText(text)} />
      <SourceTextField
        className="sources-page__address-field"
        label="网站主页或 api.php 接口地址（苹果CMS）"
        inputMode="url"
        value={state.addressText}
        onChange={(text) => state.setAddressText(text)}
        onSubmit={() => void state.addFromInlineBar()}
      />
      <TvButton variant="filled" onPress={() => void state.addFromInlineBar()}>
        添加
      </TvButton>
    </div>
  );
}

/**
 * Key of the menu button in the page bar. It must stay distinct from the onboarding card's key:
 * with the prefix "p" this gives "p-import-menu", while firstKey falls back to "p-import".
 */
function importKey(state: SourcesPageState): string {
  return `${state.focusKeyPrefix}-import-menu`;
}

/**
 * Key of the "多选" button, which is found only while the normal page bar is shown.
 */
function selectKey(state: SourcesPageState): string {
  return `${state.focusKeyPrefix}-select`;
}

/** Where the focus goes when what had it is gone: the first row, else the card's first way. */
function firstKey(state: SourcesPageState): string {
  const first = state.vodState.sources[0];
  if (!first) return `${state.focusKeyPrefix}-import`;
  // Moves the focus window to the top as well. A row outside the window is drawn without its focus
  // key, so focusing it would find nothing.
  state.noteFocusedRow(first.id);
  return state.rowFocusKey(first.id);
}

/** Focuses the view once it is shown, within a few frames; a view that never comes is left alone. */
function focusSoon(focusKey: string, frames = 5): void {
  // Looks once per frame and stops at the first hit. With 5 frames, a view that appears by the
  // third is focused while `frames` is 3, and no further frame is requested; after the look with
  // `frames` at 1 it gives up.
  requestAnimationFrame(() => {
    if (tvFocusExists(focusKey)) void focusTv(focusKey);
    else if (frames > 1) focusSoon(focusKey, frames - 1);
  });
}
