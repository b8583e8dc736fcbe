import { useVodState } from '../core/state/VodStateContext.tsx';
import { EmptyView } from '../ui/views/EmptyView.tsx';
import { Page } from '../ui/views/Page.tsx';
import { NoSourceView } from '../vod/ui/NoSourceView.tsx';
import { SourceOnboardingCard } from '../vod/ui/SourceOnboardingCard.tsx';

/*
 * The VOD tabs as they stand before any source is added: each shows what its page shows without
 * a source (or, for the history, without an entry). Browsing, history and the source list fill in
 * the rest of each page.
 */

/** The home tab ("青禾放映") and the sources tab ("资源源管理", also the route "/sources") lead to adding sources. */
export function SourcesOnboardingTab({ title }: { title: string }) {
  const vodState = useVodState();
  return (
    <Page title={title} body="scroll">
      {vodState.sources.length === 0 && <SourceOnboardingCard />}
    </Page>
  );
}

export function VodCategoriesTab() {
  const vodState = useVodState();
  return <Page title="分类">{vodState.currentSource() === null && <NoSourceView message="还没有可用的源，去导入源清单后即可浏览分类" />}</Page>;
}

export function VodHistoryTab() {
  const vodState = useVodState();
  return <Page title="观看历史">{vodState.history.length === 0 && <EmptyView message="还没有观看记录" />}</Page>;
}
