/*
 * Reads the argument of the current screen entry and shows the detail page for it, or a plain "not
 * found" page when the argument does not name a title.
 */
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';
import { EmptyView } from '../../ui/views/EmptyView.tsx';
import { PageBar } from '../../ui/views/PageBar.tsx';
import { readVodDetailRouteArguments } from './vodDetailRoute.ts';
import { DETAIL_NOT_FOUND_TEXT } from './VodDetailPageState.ts';
import { VodDetailPage } from './VodDetailPage.tsx';

/** The "/detail" route: the detail page of the title the opener named. */
export function VodDetailRoutePage() {
  const args = readVodDetailRouteArguments(useScreenEntry().entry.argument);
  // An argument without a sourceId string ends here, so VodDetailPage gets a usable pair of ids.
  if (!args) {
    return (
      <div className="page">
        <PageBar title="详情" />
        <EmptyView message={DETAIL_NOT_FOUND_TEXT} />
      </div>
    );
  }
  return <VodDetailPage vodId={args.vodId} sourceId={args.sourceId} />;
}
