import { useEffect, useState } from 'react';
import { useAppState } from '../core/state/useAppState.ts';
import { useVodState } from '../core/state/VodStateContext.tsx';
import { TvFocusGroup } from '../ui/focus/TvFocusGroup.tsx';
import type { UpdateManifest } from '../update/UpdateManifest.ts';
import { HomeNavigation } from './HomeNavigation.tsx';
import { HomeShellState } from './HomeShellState.ts';
import { HOME_TABS } from './homeTabs.tsx';
import { NoticeBanner } from './NoticeBanner.tsx';
import { UpdateBanner } from './UpdateBanner.tsx';

export interface HomeShellProps {
  pendingUpdate: UpdateManifest | null;
  onShowUpdate?: () => void;
  onDismissUpdate: () => void;
}

/**
 * The route "/": the update and notice banners over the tab rail and the seven tab pages. Every page
 * stays alive while hidden, keeping its scroll position and data; hidden pages take no focus.
 */
export function HomeShell({ pendingUpdate, onShowUpdate, onDismissUpdate }: HomeShellProps) {
  const [state] = useState(() => new HomeShellState((callback) => requestAnimationFrame(() => callback())));
  useAppState(state);
  useEffect(() => () => state.dispose(), [state]);

  return (
    <div className="home-shell">
      <NoticeWatcher shell={state} />
      <UpdateBanner update={pendingUpdate} onUpdate={onShowUpdate} onDismiss={onDismissUpdate} />
      <NoticeBanner text={state.noticeText} />
      <div className="home-shell__main">
        <HomeNavigation tabs={HOME_TABS} currentIndex={state.currentTab} onSelect={(index) => state.selectTab(index)} />
        <div className="home-shell__tabs">
          {HOME_TABS.map((tab, index) => {
            const shown = index === state.currentTab;
            return (
              <TvFocusGroup key={tab.label} focusKey={`home-tab-${index}`} active={shown} inertWhenInactive className="home-shell__tab" style={{ visibility: shown ? undefined : 'hidden' }}>
                {tab.page()}
              </TvFocusGroup>
            );
          })}
        </div>
      </div>
    </div>
  );
}

/**
 * Listens to the VOD state for the shell, so that only this empty view re-renders on its notices
 * and the shell itself only when a new notice has come.
 */
function NoticeWatcher({ shell }: { shell: HomeShellState }) {
  const vodState = useVodState();
  const counter = vodState.messageCounter;
  useEffect(() => shell.onMessageCounter(vodState), [shell, vodState, counter]);
  return null;
}
