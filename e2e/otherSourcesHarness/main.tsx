import { useState } from 'react';
import { useVodState } from '../../src/core/state/VodStateContext.tsx';
import { showOtherSourcesSheet } from '../../src/screens/otherSources/showOtherSourcesSheet.tsx';
import { searchContentFilter } from '../../src/screens/search/searchContentFilter.ts';
import { TvButton } from '../../src/ui/focus/TvButton.tsx';
import { useScreenNavigator } from '../../src/ui/navigation/screenNavigatorContext.ts';
import { PageBar } from '../../src/ui/views/PageBar.tsx';
import { startTestPage, TestPageRoot } from '../testPageRoot.tsx';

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

void startTestPage(
  async () => undefined,
  (vodState) => <TestPageRoot vodState={vodState} resolveRoute={(name) => (name === '/' ? () => <OpenerPage /> : null)} initialRoute="/" />,
);
