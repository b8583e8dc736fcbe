/*
 * Wires one page state object to the host, the proxy, the guide and the navigator, then draws
 * whatever that object holds. Remote keys, swipes and button taps call methods on the state, and
 * the next render picks the retry view, the video or an empty box, with the menu and hints layered
 * above. Hints report back when they are done, so the state clears them itself. Back is caught by
 * a wrapper outside the remote surface.
 */
import { useRef, useState, type ReactNode } from 'react';
import { appHost } from '../../core/hostLink/appHost.ts';
import { TvWakeLock } from '../../core/platform/TvWakeLock.ts';
import { watchPageVisibility } from '../../core/platform/watchPageVisibility.ts';
import { useStartedState } from '../../core/state/useStartedState.ts';
import { EpgStore } from '../../live/epg/EpgStore.ts';
import { useLiveState } from '../../live/LiveStateContext.tsx';
import { HlsProxy } from '../../playback/HlsProxy.ts';
import { browserSystemUi } from '../../playback/player/browserSystemUi.ts';
import { PlayerView } from '../../playback/player/PlayerView.tsx';
import { createVideoElementPlayer } from '../../playback/player/VideoElementPlayer.ts';
import type { TvKeyEvent } from '../../ui/focus/TvKey.ts';
import { focusTv } from '../../ui/focus/tvFocus.ts';
import { useFocusRecovery } from '../../ui/focus/useFocusRecovery.ts';
import { useTvKeyHandler } from '../../ui/focus/useTvKeyHandler.ts';
import { useScreenEntry, useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { TvRemoteSurface, TV_REMOTE_SURFACE_FOCUS_KEY } from '../../ui/remote/TvRemoteSurface.tsx';
import { LivePlayerPageState, type LiveGuide } from '../LivePlayerPageState.ts';
import { AutoHideOverlay } from '../overlays/AutoHideOverlay.tsx';
import { LivePlayerMenuLayer } from '../menu/LivePlayerMenuLayer.tsx';
import { LiveDigitOverlay } from '../overlays/LiveDigitOverlay.tsx';
import { TimedToast } from '../overlays/TimedToast.tsx';
import { LiveSwipeLayer } from '../swipe/LiveSwipeLayer.tsx';
import { LiveExhaustedView } from './LiveExhaustedView.tsx';
import { LiveFavoriteButton } from './LiveFavoriteButton.tsx';
import { LivePlayerTopBar } from './LivePlayerTopBar.tsx';
import { liveMenuGroupOf } from './liveMenuGroupOf.ts';
import type { LivePlayerRouteArguments } from './livePlayerRoute.ts';
import { openLiveSourcesPage } from '../sources/liveSourcesRoute.ts';
import './livePlayerPage.css';

/**
 * Milliseconds the note about a switched line stays; longer than the edge hint, as it carries a
 * line number to read.
 */
const SWITCH_HINT_MS = 2_500;
/** The settings page the menu's "去设置关闭隐藏" leads to, in the player's place. */
const SETTINGS_ROUTE = '/settings';
const EDGE_HINT_MS = 1_400;

/** The process-wide guide as the player's top bar reads it. */
const epgGuide: LiveGuide = {
  // The store instance is looked up on each call instead of being held from module load.
  whenLoaded: (date, callback) => EpgStore.instance.whenLoaded(date, callback),
  nowNext: (channelName, time) => {
    // Until a day is loaded there is nothing to look up, so the answer is null, the same value the
    // top bar takes as no programme line.
    const day = EpgStore.instance.loadedDay;
    return day ? EpgStore.nowNext(day, channelName, time) : null;
  },
};

/** The full-screen live player: one channel of a list, stepped by remote, digits and swipes. */
export function LivePlayerPage({ args }: { args: LivePlayerRouteArguments }) {
  // The object of the first render is the one the callbacks below keep, since they are built once.
  const live = useLiveState();
  const screen = useScreenEntry();
  const navigator = useScreenNavigator();
  // The initializer runs on the first render only, so the player state outlives re-renders;
  // changed args on a mounted page have no effect. Playing another list needs a new mount.
  const [state] = useState(
    () =>
      new LivePlayerPageState({
        ...args,
        createPlayer: createVideoElementPlayer,
        lines: {
          // Wrapped in arrows so that the methods keep their instance as receiver.
          proxyUrlFor: (url) => HlsProxy.instance.proxyUrlFor(url),
          registerHeaders: (url, headers) => HlsProxy.instance.registerRequestHeaders(url, headers),
        },
        wakeLock: new TvWakeLock(appHost()),
        guide: epgGuide,
        systemUi: browserSystemUi(),
        watchLifecycle: (listener) => watchPageVisibility(listener),
        // The groups are asked for at each call, so the menu's place is worked out from the groups
        // visible at that moment rather than at mount.
        menuGroupOf: (channel) => liveMenuGroupOf(live.visibleGroups(), channel),
        menuGroups: () => live.visibleGroups(),
        leaveFor: (page) => {
          // The player closes before the next page is pushed, so that page takes its place on the
          // stack and going back from there does not return to the player.
          screen.close();
          if (page === 'settings') void navigator.pushNamed(SETTINGS_ROUTE);
          else void openLiveSourcesPage(navigator);
        },
        // Waits for the next frame, so that focus moves after the current update has been
        // rendered, when the element to focus is in place.
        refocusRemoteSurface: () => requestAnimationFrame(() => void focusTv(TV_REMOTE_SURFACE_FOCUS_KEY)),
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
      }),
  );
  // Ties the state to this component, which has to come before its fields are read for drawing
  // below.
  useStartedState(state);

  const root = useRef<HTMLDivElement>(null);
  // When focus is lost inside the page it goes back to the remote surface, the element that takes
  // channel steps, digits and the menu key.
  useFocusRecovery(root, () => void focusTv(TV_REMOTE_SURFACE_FOCUS_KEY));

  // Null means a hint is absent, while the digit buffer uses the empty string. The line hint must
  // be compared with null and not tested for truth, because it is a zero-based index: 0 is a real
  // line and shows as 1, and 1 shows as 2.
  const { controller, connectingText, switchHintLine, bigHint, edgeHint, numberBuffer } = state;
  return (
    <div ref={root} className="live-player" data-state={state.shownState.name}>
      <BackKeys state={state}>
        <TvRemoteSurface
          player={controller ? state.remotePlayer : null}
          onChannelStep={state.menuOpen ? undefined : (down) => state.zapChannel(down)}
          onHorizontalKey={(key) => state.onHorizontalKey(key)}
          onMenuKey={() => state.onMenuKey()}
          onDigit={(digit) => state.enterDigit(digit)}
          arrowFocus={false}
        >
          <LiveSwipeLayer navigator={state.navigator} onSwitched={() => state.playChannel()} onEdge={(text) => state.showEdgeHint(text)} onOpenMenu={() => state.openMenu()}>
            {state.exhausted ? (
              <LiveExhaustedView text={state.exhaustedText} onRetry={() => state.retry()} onChangeChannel={() => screen.close()} />
            ) : controller ? (
              <PlayerView controller={controller} className="live-player__video" />
            ) : (
              <div className="live-player__video" />
            )}
            <LivePlayerTopBar state={state} />
            <LiveFavoriteButton channelName={state.channel.name} />
            {connectingText !== null && (
              <div className="live-player__connecting" role="status">
                <span className="spinner live-player__spinner" aria-hidden="true" />
                <span>{connectingText}</span>
              </div>
            )}
            <LivePlayerMenuLayer player={state} />
            {switchHintLine !== null && (
              <TimedToast text={`已切换到备用信号 ${switchHintLine + 1}`} shownMs={SWITCH_HINT_MS} onDone={() => state.clearSwitchHint()} viewKey="liveSourceSwitchHint" />
            )}
            {bigHint !== null && <AutoHideOverlay text={bigHint} onDone={() => state.clearBigHint()} viewKey="liveChannelBigHint" />}
            {edgeHint !== null && <TimedToast text={edgeHint} shownMs={EDGE_HINT_MS} onDone={() => state.clearEdgeHint()} viewKey="liveChannelEdgeHint" />}
            {numberBuffer !== '' && <LiveDigitOverlay digits={numberBuffer} />}
          </LiveSwipeLayer>
        </TvRemoteSurface>
      </BackKeys>
    </div>
  );
}

/** Back closes the source panel, then steps the side menu back, before it leaves the player. */
function BackKeys({ state, children }: { state: LivePlayerPageState; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // Short-circuits so that onBack runs only for a press of back; repeats, releases and other keys
  // give false without touching the state. For a back press the handler's answer is whatever
  // onBack returns.
  useTvKeyHandler(ref, (event: TvKeyEvent) => event.key === 'back' && event.kind === 'press' && state.onBack());
  return (
    <div ref={ref} className="live-player__keys">
      {children}
    </div>
  );
}
