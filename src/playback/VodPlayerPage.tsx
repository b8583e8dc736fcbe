import { useEffect, useRef, useState, type PointerEvent } from 'react';
import { appHost } from '../core/hostLink/appHost.ts';
import { enterLandscapeImmersive } from '../core/platform/enterLandscapeImmersive.ts';
import { TvWakeLock } from '../core/platform/TvWakeLock.ts';
import { useAppState } from '../core/state/useAppState.ts';
import { useVodState } from '../core/state/VodStateContext.tsx';
import type { VodPlayerRouteArguments } from '../screens/detail/vodPlayerRoute.ts';
import { showOtherSourcesSheet } from '../screens/otherSources/showOtherSourcesSheet.tsx';
import { TvButton } from '../ui/focus/TvButton.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import { useScreenEntry, useScreenNavigator } from '../ui/navigation/screenNavigatorContext.ts';
import { appMessenger } from '../ui/views/SnackBarMessenger.ts';
import { TopBannerHost } from '../ui/views/TopBannerHost.tsx';
import { HlsProxy } from './HlsProxy.ts';
import { PlayerBackButton } from './player/PlayerBackButton.tsx';
import type { PlayerController } from './player/PlayerController.ts';
import { createVideoElementPlayer } from './player/VideoElementPlayer.ts';
import { watchPageVisibility } from '../core/platform/watchPageVisibility.ts';
import { PLAYER_BLOCKED_TEXT, VodPlayerPageState } from './VodPlayerPageState.ts';
import './vodPlayerPage.css';

/** The screen that plays one episode of a title, full screen on black. */
export function VodPlayerPage({ args }: { args: VodPlayerRouteArguments }) {
  const vodState = useVodState();
  const screen = useScreenEntry();
  const navigator = useScreenNavigator();
  // A tap on a screen that also has a mouse or remote shows the touch controls from then on.
  const [touched, setTouched] = useState(false);
  const [state] = useState(
    () =>
      new VodPlayerPageState({
        vodState,
        args,
        createPlayer: createVideoElementPlayer,
        proxyUrlFor: (url) => HlsProxy.instance.proxyUrlFor(url),
        wakeLock: new TvWakeLock(appHost()),
        showSnackBar: (text, durationMs) => appMessenger.show(text, durationMs),
        showOtherSourcesSheet: (props) => showOtherSourcesSheet(navigator, props),
        popScreen: () => screen.close(),
        afterFrame: (callback) => requestAnimationFrame(() => callback()),
        watchLifecycle: (listener) => watchPageVisibility(listener),
      }),
  );
  useAppState(state);
  useEffect(() => {
    const restoreScreenMode = enterLandscapeImmersive();
    state.start();
    return () => {
      state.dispose();
      restoreScreenMode();
    };
  }, [state]);

  const onPointerDown = (event: PointerEvent) => {
    if (event.pointerType === 'touch') setTouched(true);
  };
  const className = touched ? 'vod-player vod-player--touched' : 'vod-player';

  if (state.blocked) {
    return (
      <div className={`${className} vod-player--blocked`} onPointerDown={onPointerDown}>
        <header className="vod-player__bar">
          <PlayerBackButton />
          <h1 className="vod-player__bar-title">{args.title}</h1>
        </header>
        <p className="vod-player__blocked-text">{PLAYER_BLOCKED_TEXT}</p>
      </div>
    );
  }
  const episode = state.currentEpisode;
  return (
    <div className={className} data-playing={state.isPlaying ? 'true' : 'false'} onPointerDown={onPointerDown}>
      <TopBannerHost messenger={state.banner} />
      <VideoArea state={state} />
      <header className="vod-player__title-row">
        <PlayerBackButton />
        <h1 className="vod-player__title">{args.title}</h1>
        {episode && <span className="vod-player__episode">{episode.name}</span>}
      </header>
    </div>
  );
}

function VideoArea({ state }: { state: VodPlayerPageState }) {
  const failure = state.failureText;
  if (failure !== null) {
    return (
      <div className="vod-player__failure" role="alert">
        <Icon name="errorOutline" size={48} color="#e57373" />
        <p className="vod-player__failure-text">{failure}</p>
        <div className="vod-player__failure-actions">
          <TvButton variant="filled" focusKey="tv_failure_retry" label="重试" autofocus focusScale={1.1} onPress={() => state.retry()}>
            重试
          </TvButton>
        </div>
      </div>
    );
  }
  if (state.controller) return <PlayerView controller={state.controller} />;
  return (
    <div className="vod-player__waiting" role="status" aria-label="正在加载">
      <span className="spinner" aria-hidden="true" />
    </div>
  );
}

function PlayerView({ controller }: { controller: PlayerController }) {
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const container = box.current;
    if (!container) return;
    return controller.attachView(container);
  }, [controller]);
  return <div className="vod-player__video" ref={box} />;
}
