/*
 * Draws the video player screen and connects it to a single VodPlayerPageState, which holds the
 * playback state and receives what the user does. The page creates that object on its first
 * render, hands it the platform services it works with, and ties it to the component through
 * useStartedState. The parts below read its fields while drawing and call its methods from their
 * callbacks. The fullscreen and windowed layouts differ in what surrounds the picture, but both
 * measure their area, let state.picture turn it into a box and draw the same PictureBox in it.
 */
import { useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { appHost } from '../core/hostLink/appHost.ts';
import { openAppPreferences } from '../core/prefs/appPreferences.ts';
import { TvWakeLock } from '../core/platform/TvWakeLock.ts';
import { watchPageVisibility } from '../core/platform/watchPageVisibility.ts';
import { useAppState } from '../core/state/useAppState.ts';
import { useVodState } from '../core/state/VodStateContext.tsx';
import type { VodPlayerRouteArguments } from '../screens/detail/vodPlayerRoute.ts';
import { showOtherSourcesSheet } from '../screens/otherSources/showOtherSourcesSheet.tsx';
import { TvFocusGroup } from '../ui/focus/TvFocusGroup.tsx';
import type { TvKeyHandler } from '../ui/focus/TvKey.ts';
import { currentTvFocusKey, focusTv } from '../ui/focus/tvFocus.ts';
import { useFocusRecovery } from '../ui/focus/useFocusRecovery.ts';
import { useTvKeyHandler } from '../ui/focus/useTvKeyHandler.ts';
import { useScreenEntry, useScreenNavigator } from '../ui/navigation/screenNavigatorContext.ts';
import { TvRemoteSurface, TV_REMOTE_SURFACE_FOCUS_KEY } from '../ui/remote/TvRemoteSurface.tsx';
import { PageBar } from '../ui/views/PageBar.tsx';
import { appMessenger } from '../ui/views/SnackBarMessenger.ts';
import { TopBannerHost } from '../ui/views/TopBannerHost.tsx';
import { PlayerControlBar, PlayerControlKeys } from './controls/PlayerControlBar.tsx';
import { PlayerEpisodePanel } from './controls/PlayerEpisodePanel.tsx';
import { PlayerFailureView } from './controls/PlayerFailureView.tsx';
import { PlayerGestureLayer } from './gestures/PlayerGestureLayer.tsx';
import { PlayerMenu } from './controls/PlayerMenu.tsx';
import { speedMenuEntries } from './controls/playerMenuEntries.ts';
import type { PictureBoxSize } from './controls/PlayerPicture.ts';
import { useElementSize } from '../ui/useElementSize.ts';
import { HlsProxy } from './HlsProxy.ts';
import { browserSystemUi } from './player/browserSystemUi.ts';
import { PlayerBackButton } from './player/PlayerBackButton.tsx';
import { PlayerView } from './player/PlayerView.tsx';
import { createVideoElementPlayer } from './player/VideoElementPlayer.ts';
import { PLAYER_BLOCKED_TEXT, VodPlayerPageState, type PlayerFocus } from './VodPlayerPageState.ts';
import './vodPlayerPage.css';
import { useStartedState } from '../core/state/useStartedState.ts';

/**
 * This key is used in two places that must agree: the focus group around the control bar takes it
 * as its focusKey, and controlBarHasFocus looks for it in the data-focus-group attribute.
 */
const CONTROL_LAYER_FOCUS_KEY = 'player_control_layer';

/**
 * The state asks these questions at the moment it needs an answer, so the functions read the live
 * focus instead of a value kept from an earlier render.
 */
const playerFocus: PlayerFocus = {
  surfaceHasFocus: () => currentTvFocusKey() === TV_REMOTE_SURFACE_FOCUS_KEY,
  // closest also matches the focused element itself, so focus on the group or on something inside
  // it counts. The loose comparison with null covers both a missing active element (undefined) and
  // one outside the group (null).
  controlBarHasFocus: () => document.activeElement?.closest(`[data-focus-group="${CONTROL_LAYER_FOCUS_KEY}"]`) != null,
  // The bar that the key has just shown takes the focus once it is drawn.
  focusControlBar: () => requestAnimationFrame(() => void focusTv(PlayerControlKeys.aspectMenu)),
};

/** The screen that plays one episode of a title: fullscreen, or windowed above its episode panel. */
export function VodPlayerPage({ args }: { args: VodPlayerRouteArguments }) {
  const vodState = useVodState();
  const screen = useScreenEntry();
  const navigator = useScreenNavigator();
  // A tap on a screen that also has a mouse or remote shows the touch controls from then on.
  const [touched, setTouched] = useState(false);
  // The initialiser function runs for the first render only, so later renders keep the same state
  // object and with it the running player. The args are read here once: a later change of the args
  // prop alone does not reach the state.
  const [state] = useState(
    () =>
      new VodPlayerPageState({
        vodState,
        args,
        createPlayer: createVideoElementPlayer,
        // The proxy instance is looked up when an address is to be played, not when the page is
        // created.
        proxyUrlFor: (url) => HlsProxy.instance.proxyUrlFor(url),
        wakeLock: new TvWakeLock(appHost()),
        showSnackBar: (text, durationMs) => appMessenger.show(text, durationMs),
        showOtherSourcesSheet: (props) => showOtherSourcesSheet(navigator, props),
        popScreen: () => screen.close(),
        // The callback is wrapped so that it gets no argument; requestAnimationFrame would
        // otherwise pass it the frame's time stamp.
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
        // A frame callback runs before the browser paints that frame. The zero timeout set inside
        // it moves the work to a later task, which lets the paint go first; afterFrame above does
        // not wait for that.
        afterPaint: (callback) => requestAnimationFrame(() => setTimeout(callback, 0)),
        watchLifecycle: (listener) => watchPageVisibility(listener),
        openPreferences: () => openAppPreferences(),
        focus: playerFocus,
        systemUi: browserSystemUi(),
      }),
  );
  useStartedState(state);

  const root = useRef<HTMLDivElement>(null);
  // If the focus gets lost, it goes back to the remote surface. The blocked view sets no ref, so
  // root stays null there, and it has no remote surface to go to.
  useFocusRecovery(root, () => void focusTv(TV_REMOTE_SURFACE_FOCUS_KEY));

  const onPointerDown = (event: PointerEvent) => {
    // Other pointer types are ignored and nothing sets the flag back, so a mouse click after a tap
    // leaves the touch controls in place.
    if (event.pointerType === 'touch') setTouched(true);
  };
  const touchedClass = touched ? ' vod-player--touched' : '';

  // This return comes after the hooks because React needs the same hooks in the same order on each
  // render. The blocked view has a way back and a text, but no picture, remote surface or key
  // handler, so nothing on it can start a play.
  if (state.blocked) {
    return (
      <div className={`vod-player vod-player--blocked${touchedClass}`} onPointerDown={onPointerDown}>
        <header className="vod-player__bar">
          <PlayerBackButton />
          <h1 className="vod-player__bar-title">{args.title}</h1>
        </header>
        <p className="vod-player__blocked-text">{PLAYER_BLOCKED_TEXT}</p>
      </div>
    );
  }
  const layout = state.fullscreen ? 'fullscreen' : 'windowed';
  // The remote surface gets a null player until the state has a controller, which is the case
  // while the first address is still being resolved. Both layouts sit inside the same surface and
  // key handler, so switching between them replaces neither.
  return (
    <div ref={root} className={`vod-player vod-player--${layout}${touchedClass}`} data-playing={state.isPlaying ? 'true' : 'false'} onPointerDown={onPointerDown}>
      <TopBannerHost messenger={state.banner} />
      <PageKeys onKey={(event) => state.onKey(event)}>
        <TvRemoteSurface player={state.controller ? state.remotePlayer : null} onActivate={() => state.showControls()} arrowFocus>
          {state.fullscreen ? <FullscreenLayout state={state} /> : <WindowedLayout state={state} />}
        </TvRemoteSurface>
      </PageKeys>
    </div>
  );
}

/** The outer key handler: the keys that nothing inside the player used. */
function PageKeys({ onKey, children }: { onKey: TvKeyHandler; children: ReactNode }) {
  const ref = useRef<HTMLDivElement>(null);
  // The handler is attached to the wrapping element through the ref, so the div has to stay around
  // the whole remote surface for keys from inside to reach it.
  useTvKeyHandler(ref, onKey);
  return (
    <div ref={ref} className="vod-player__keys">
      {children}
    </div>
  );
}

function FullscreenLayout({ state }: { state: VodPlayerPageState }) {
  const [ref, area] = useElementSize<HTMLDivElement>();
  // The last argument says that the whole area may be used. With an area of 1920 by 1080 and the
  // 9:16 mode, the box is 607.5 wide and 1080 high. The call also updates state.picture, whose
  // screenRatio follows the area laid out last.
  const box = state.picture.layOut(area.width, area.height, true);
  const episode = state.currentEpisode;
  // The back button and titles are handed down to the control bar, because this layout has no
  // PageBar to hold them.
  const heading = (
    <>
      <PlayerBackButton />
      <h1 className="vod-player__title">{state.title}</h1>
      {episode && <span className="vod-player__episode">{episode.name}</span>}
    </>
  );
  return (
    <div ref={ref} className="vod-player__stage">
      <PictureBox state={state} size={box} heading={heading} />
    </div>
  );
}

function WindowedLayout({ state }: { state: VodPlayerPageState }) {
  const [ref, area] = useElementSize<HTMLDivElement>();
  // In the windowed layout the box gets the top 0.55 of the height: an area 1080 high leaves 594
  // for the video. The video area below takes its height from the box, and the episode panel
  // follows under it.
  const box = state.picture.layOut(area.width, area.height, false);
  const speedMenu = <PlayerMenu buttonKey="player_bar_speed_menu" icon="speed" tooltip="倍速" entries={speedMenuEntries('player_bar_speed', state.speed, (speed) => state.setSpeed(speed))} />;
  return (
    <div className="vod-player__windowed">
      <PageBar title={state.title} actions={speedMenu} />
      <div ref={ref} className="vod-player__windowed-body">
        <div className="vod-player__video-area" style={{ height: box.height }}>
          <PictureBox state={state} size={box} />
        </div>
        <PlayerEpisodePanel
          lines={state.lines}
          lineIndex={state.lineIndex}
          episodeIndex={state.episodeIndex}
          speed={state.speed}
          otherMatchCount={state.otherMatches.length}
          onSpeed={(speed) => state.setSpeed(speed)}
          onRestart={() => state.restartFromBeginning()}
          onLine={(index) => state.playLine(index)}
          onOtherSources={() => void state.pickOtherSource()}
          onEpisode={(index) => state.playEpisode(index)}
        />
      </div>
    </div>
  );
}

/**
 * The box the picture is shown in, of the current picture mode's ratio, holding from the bottom up
 * the video, the gesture layer, the controls and the seek toast: every overlay and every touch
 * position belongs to the box, not to the screen.
 */
function PictureBox({ state, size, heading }: { state: VodPlayerPageState; size: PictureBoxSize; heading?: ReactNode }) {
  // Null means that no toast is shown. The gesture layer lies above the video, so it is left out
  // while a failure text exists; otherwise it would cover the buttons of the failure view.
  const toast = state.overlays.seekToastText;
  return (
    <div className="vod-player__picture" style={{ width: size.width, height: size.height }}>
      <VideoArea state={state} />
      {state.failureText === null && (
        <PlayerGestureLayer
          enabled={!state.overlays.componentControlsShown}
          positionMs={() => state.controller?.value?.positionMs ?? 0}
          durationMs={() => state.knownDurationMs()}
          onIndicator={(axis, level) => state.showGestureIndicator(axis, level)}
          onIndicatorEnd={() => state.hideGestureIndicator()}
          onTap={() => state.onTapPicture()}
          onDoubleTap={(position) => state.doubleTapSeek(position.x)}
          onLongPressStart={() => state.beginSpeedBoost()}
          onLongPressEnd={() => state.endSpeedBoost()}
        />
      )}
      <ControlLayer state={state} heading={heading} />
      {toast !== null && (
        <div className="vod-player__seek-toast" role="status">
          {toast}
        </div>
      )}
    </div>
  );
}

/** The control bar, drawn anew whenever the position moves; the rest of the page is not. */
function ControlLayer({ state, heading }: { state: VodPlayerPageState; heading?: ReactNode }) {
  // The position fields read below are plain properties, so this subscription is what keeps the
  // bar moving. Code that changes the position has to raise progressTick as well, as a seek does.
  useAppState(state.progressTick);
  const { overlays, speedControl } = state;
  return (
    <TvFocusGroup focusKey={CONTROL_LAYER_FOCUS_KEY} className="vod-player__control-layer">
      <PlayerControlBar
        aspectMode={state.aspectMode}
        onAspectMode={(mode) => state.setAspectMode(mode)}
        speedBoostActive={speedControl.speedBoostActive}
        gestureIndicator={overlays.gestureIndicator}
        fullscreen={state.fullscreen}
        onToggleFullscreen={() => state.toggleFullscreen()}
        speed={speedControl.speed}
        onSpeed={(speed) => state.setSpeed(speed)}
        controlsVisible={overlays.controlsVisible}
        centreButtonVisible={overlays.centreButtonVisible}
        isPlaying={state.isPlaying}
        onPlayPause={() => state.togglePlay()}
        positionMs={state.positionMs}
        durationMs={state.durationMs}
        onSeek={(positionMs) => state.seekTo(positionMs)}
        onSeekBarInteraction={() => state.onSeekBarInteraction(true)}
        heading={heading}
      />
    </TvFocusGroup>
  );
}

function VideoArea({ state }: { state: VodPlayerPageState }) {
  // The failure is checked before the controller, because a player that already exists is kept
  // through a failed play and would otherwise hide the text. With neither a failure nor a
  // controller, the address is still being resolved and the spinner shows.
  const failure = state.failureText;
  if (failure !== null) return <PlayerFailureView text={failure} onRetry={() => state.retry()} onOtherSources={() => void state.pickOtherSource()} />;
  if (state.controller) return <PlayerView controller={state.controller} className="vod-player__video" />;
  return (
    <div className="vod-player__waiting" role="status" aria-label="正在加载">
      <span className="spinner" aria-hidden="true" />
    </div>
  );
}
