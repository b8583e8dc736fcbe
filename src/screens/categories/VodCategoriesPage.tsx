/*
 * Draws the categories tab from two state objects: the shared source state decides whether there
 * is a source to browse, and a page state kept by the component supplies the loading flag and the
 * tiles. A tap on a tile passes its section key, type id and name on to the filter page.
 */
import { useState } from 'react';
import { appHost } from '../../core/hostLink/appHost.ts';
import { useAppState } from '../../core/state/useAppState.ts';
import { useVodState } from '../../core/state/VodStateContext.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { EmptyView } from '../../ui/views/EmptyView.tsx';
import { LoadingView } from '../../ui/views/LoadingView.tsx';
import { Page } from '../../ui/views/Page.tsx';
import { NoSourceView } from '../../vod/ui/NoSourceView.tsx';
import { openVodFilterPage } from '../filter/openVodFilterPage.tsx';
import { VodCategoriesPageState } from './VodCategoriesPageState.ts';
import './vodCategoriesPage.css';
import { useStartedState } from '../../core/state/useStartedState.ts';

export const CATEGORIES_NO_SOURCE_TEXT = '还没有可用的源，去导入源清单后即可浏览分类';

/** The categories tab: a grid of the current source's top-level categories. */
export function VodCategoriesPage() {
  const vodState = useVodState();
  useAppState(vodState);
  const navigator = useScreenNavigator();
  // The initializer function lets React build the page state on the first render and keep it; a
  // plain expression would construct another one at every render.
  const [state] = useState(() => new VodCategoriesPageState({ vodState, host: appHost() }));
  useStartedState(state);

  // This return has to stay below the hooks, because the source can come or go between renders and
  // React needs the same hooks in the same order each time.
  if (vodState.currentSource() === null) {
    return (
      <Page title="分类">
        <NoSourceView message={CATEGORIES_NO_SOURCE_TEXT} />
      </Page>
    );
  }
  // With no categories loaded this falls back to the default sections, so the empty view below
  // means the content filter blocked every candidate.
  const tiles = state.tiles();
  return (
    <Page title="分类">
      {state.loading ? (
        <LoadingView message="加载分类..." />
      ) : tiles.length === 0 ? (
        <EmptyView message="暂无可用分类" />
      ) : (
        <div className="vod-categories">
          {tiles.map((tile) => (
            <TvFocusable
              key={`${tile.typeId ?? ''}|${tile.sectionKey ?? ''}`}
              className="vod-categories__tile"
              focusScale={1.1}
              label={tile.name}
              onTap={() => openVodFilterPage(navigator, { sectionKey: tile.sectionKey, typeId: tile.typeId, title: tile.name })}
            >
              <span className="vod-categories__name">{tile.name}</span>
            </TvFocusable>
          ))}
        </div>
      )}
    </Page>
  );
}
