import { useEffect, useState, type CSSProperties, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { buildDarkTheme, themeCssVariables } from '../../src/app/buildDarkTheme.ts';
import { useUiScale } from '../../src/app/useUiScale.ts';
import '../../src/app/theme.css';
import { CacheBudget } from '../../src/core/cache/CacheBudget.ts';
import { setAppHost } from '../../src/core/hostLink/appHost.ts';
import { HostConnection, readBootstrap } from '../../src/core/hostLink/HostConnection.ts';
import { openAppPreferences } from '../../src/core/prefs/appPreferences.ts';
import { applyDeploymentOverrides } from '../../src/core/settings/deploymentSettings.ts';
import { VodState } from '../../src/core/state/VodState.ts';
import { VodStateProvider, useVodState } from '../../src/core/state/VodStateContext.tsx';
import { showOtherSourcesSheet } from '../../src/screens/otherSources/showOtherSourcesSheet.tsx';
import { searchContentFilter } from '../../src/screens/search/searchContentFilter.ts';
import { TvButton } from '../../src/ui/focus/TvButton.tsx';
import { currentTvFocusKey, setTvBackHandler, startTvFocus } from '../../src/ui/focus/tvFocus.ts';
import { ScreenNavigator } from '../../src/ui/navigation/ScreenNavigator.ts';
import { ScreenStack } from '../../src/ui/navigation/ScreenStack.tsx';
import { useScreenNavigator } from '../../src/ui/navigation/screenNavigatorContext.ts';
import { PageBar } from '../../src/ui/views/PageBar.tsx';

/**
 * A stand-in for the screen that opens the other-sources sheet: the real host, the real VOD state
 * with the run's built-in sources, and one button that opens the sheet for the title named in the
 * page address (?title=…&year=…), the current source left out.
 */
function OpenerPage() {
  const vodState = useVodState();
  const navigator = useScreenNavigator();
  const [chosen, setChosen] = useState('');
  const query = new URLSearchParams(location.search);
  const title = query.get('title') ?? '';
  const year = query.get('year');

  const open = async () => {
    const filter = searchContentFilter(vodState);
    const match = await showOtherSourcesSheet(navigator, {
      title,
      year,
      area: null,
      currentSourceId: vodState.currentSourceId,
      sources: filter.filterSources(vodState.sources),
      preferredSourceIds: vodState.preferredSources,
      isItemBlocked: (item) => filter.blocksText(item.vodName),
    });
    setChosen(match ? `已选择：${match.sourceName} · ${match.item.vodName}` : '未选择');
  };

  return (
    <div className="page">
      <PageBar title={title} />
      <div className="page__body">
        <TvButton variant="filled" autofocus onPress={() => void open()}>
          寻找其他源
        </TvButton>
        <p className="opener-result">{chosen}</p>
      </div>
    </div>
  );
}

function HarnessRoot({ vodState }: { vodState: VodState }) {
  const [navigator] = useState(() => {
    startTvFocus();
    return new ScreenNavigator<ReactNode>({ resolveRoute: (name) => (name === '/' ? () => <OpenerPage /> : null), initialRoute: '/', currentFocusKey: currentTvFocusKey });
  });
  useEffect(() => setTvBackHandler(() => navigator.pop()), [navigator]);
  const scale = useUiScale();
  return (
    <VodStateProvider state={vodState}>
      <div className="app-root" style={{ ...themeCssVariables(buildDarkTheme()), zoom: scale } as CSSProperties}>
        <ScreenStack navigator={navigator} />
      </div>
    </VodStateProvider>
  );
}

async function start(): Promise<void> {
  const bootstrap = readBootstrap();
  const host = HostConnection.fromPage(bootstrap);
  setAppHost(host);
  applyDeploymentOverrides(bootstrap.deploymentOverrides);
  const vodState = new VodState({ host, openPreferences: () => openAppPreferences(host), cacheBudget: new CacheBudget({ host: () => host }) });
  await vodState.load();
  createRoot(document.getElementById('root')!).render(<HarnessRoot vodState={vodState} />);
}

void start();
