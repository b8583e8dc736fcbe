import { useVodState } from '../core/state/VodStateContext.tsx';
import { Page } from '../ui/views/Page.tsx';
import { NoSourceView } from '../vod/ui/NoSourceView.tsx';

/*
 * The VOD tabs as they stand before any source is added: each shows what its page shows without
 * a source. Browsing and the source list fill in the rest of each page.
 */

export function VodCategoriesTab() {
  const vodState = useVodState();
  return <Page title="分类">{vodState.currentSource() === null && <NoSourceView message="还没有可用的源，去导入源清单后即可浏览分类" />}</Page>;
}
