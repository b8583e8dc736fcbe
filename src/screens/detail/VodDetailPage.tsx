/*
 * Renders the detail page of one title out of a VodDetailPageState that owns the page's data and
 * its actions. VodDetailPage creates that state, has it started, and buildBody chooses between the
 * loading, error, blocked and content views. The section components keep no data of their own:
 * they read the state's fields while rendering and send taps back to its methods, which notify
 * listeners after a change. Playing goes the other way round, from the state through the
 * openPlayer callback to the screen navigator.
 */
import { useState } from 'react';
import { appHost } from '../../core/hostLink/appHost.ts';
import { useStartedState } from '../../core/state/useStartedState.ts';
import { useVodState } from '../../core/state/VodStateContext.tsx';
import { CoverImage } from '../../ui/cover/CoverImage.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { useScreenNavigator, type AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { EmptyView } from '../../ui/views/EmptyView.tsx';
import { ErrorView } from '../../ui/views/ErrorView.tsx';
import { LoadingView } from '../../ui/views/LoadingView.tsx';
import { PageBar } from '../../ui/views/PageBar.tsx';
import { SourcePicker } from '../../vod/ui/SourcePicker.tsx';
import { detailMetaLine } from './detailMetaLine.ts';
import { formatDetailScore } from './formatDetailScore.ts';
import { isCollapsibleDescription, stripHtmlText } from './stripHtmlText.ts';
import { VodDetailPageState } from './VodDetailPageState.ts';
import { VOD_PLAYER_ROUTE, type VodPlayerRouteArguments } from './vodPlayerRoute.ts';
import './vodDetailPage.css';

export const DETAIL_BLOCKED_TEXT = '内容不可用';
export const NO_PLAY_LINES_TEXT = '暂无播放源';

/**
 * vodId is looked up within sourceId's source, so the two must be passed as a pair.
 */
export interface VodDetailPageProps {
  vodId: number;
  sourceId: string;
}

/** One title of one source: header, description, people and its play lines with their episodes. */
export function VodDetailPage({ vodId, sourceId }: VodDetailPageProps) {
  const vodState = useVodState();
  const navigator = useScreenNavigator();
  // The initializer runs only for the first render, so this object and the ids in it last as long
  // as the component is mounted. Showing another title takes a new mount, since changed props do
  // not reach an existing state.
  const [state] = useState(() => new VodDetailPageState({ vodState, host: appHost(), vodId, sourceId, openPlayer: (args) => openPlayer(navigator, args) }));
  // Building the state requests nothing. Loading begins with its start(), and load() publishes
  // results only while the mounted flag is set, which start() raises and dispose() clears.
  useStartedState(state);

  // The bar stays outside buildBody, so the source picker remains in place while loading, on an
  // error and for a blocked title. The generic title stands in until a detail has been applied.
  return (
    <div className="page vod-detail">
      <PageBar title={state.detail?.name ?? '详情'} actions={<SourcePicker />} />
      <div className="page__body page__body--scroll">{buildBody(state)}</div>
    </div>
  );
}

/**
 * The catch covers what pushNamed throws at the call itself. The returned value is discarded with
 * void, so nothing on this page waits for the player.
 */
function openPlayer(navigator: AppScreenNavigator, args: VodPlayerRouteArguments): void {
  try {
    void navigator.pushNamed(VOD_PLAYER_ROUTE, args);
  } catch (error) {
    // Builds without the player have no such route; the page stays as it is.
    console.debug(`[detail_page] 无法打开播放页: ${String(error)}`);
  }
}

/**
 * The order of these checks decides what wins. An error replaces even a detail that was already
 * shown, for example when a remembered detail appeared first and the request after it failed. The
 * blocked check must come before the content, because a blocked title still has its detail and
 * lines filled in.
 */
function buildBody(state: VodDetailPageState) {
  if (state.loading) return <LoadingView message="加载详情..." />;
  // Retrying is an unforced load, so a remembered detail may be used. With a known source it
  // clears the error first, and without a detail it sets loading again, which swaps this view for
  // the loading one.
  if (state.error !== '') return <ErrorView message={state.error} onRetry={() => void state.load()} />;
  if (state.blocked) return <EmptyView message={DETAIL_BLOCKED_TEXT} />;
  const detail = state.detail;
  if (!detail) return null;
  // Null and empty texts both leave their section out. The description is stripped here, before it
  // is handed on, so that the fold limit is measured on visible characters and not on markup.
  return (
    <div className="vod-detail__content">
      <DetailHeader state={state} />
      {(detail.content ?? '') !== '' && <DetailDescription state={state} text={stripHtmlText(detail.content ?? '')} />}
      {(detail.actor ?? '') !== '' && <PeopleRow title="演员" text={detail.actor ?? ''} />}
      {(detail.director ?? '') !== '' && <PeopleRow title="导演" text={detail.director ?? ''} />}
      <DetailLines state={state} />
      <div className="vod-detail__end" />
    </div>
  );
}

/**
 * The null check narrows the type for this component, as buildBody renders it only once a detail
 * exists.
 */
function DetailHeader({ state }: { state: VodDetailPageState }) {
  const detail = state.detail;
  if (!detail) return null;
  // Null means no score row: "0" gives null and hides it, while "8.46" is shown as "8.5".
  const score = formatDetailScore(detail.score);
  const remarks = detail.remarks ?? '';
  // The same cover is drawn twice, as a decorative backdrop and as the real picture. The backdrop
  // is hidden from assistive technology and turns its retry off, so it adds no second control. The
  // play button stays visible for a title without lines, where playFirst() returns without opening
  // anything.
  return (
    <section className="vod-detail__header">
      <div className="vod-detail__backdrop" aria-hidden="true">
        <CoverImage url={detail.pic} fit="cover" showRetry={false} />
      </div>
      <div className="vod-detail__shade" aria-hidden="true" />
      <div className="vod-detail__header-row">
        <div className="vod-detail__cover">
          <CoverImage url={detail.pic} fit="cover" width={100} height={145} />
        </div>
        <div className="vod-detail__facts">
          <h2 className="vod-detail__name">{detail.name}</h2>
          <p className="vod-detail__meta">{detailMetaLine(detail)}</p>
          {score !== null && (
            <p className="vod-detail__score">
              <span aria-hidden="true">★</span> {score}
            </p>
          )}
          {remarks !== '' && <p className="vod-detail__remarks">{remarks}</p>}
          <div className="vod-detail__actions">
            <ActionButton label="立即播放" icon="▶" autofocus onTap={() => state.playFirst()} />
            <ActionButton label={state.favorite ? '已收藏' : '收藏'} icon={state.favorite ? '♥' : '♡'} active={state.favorite} onTap={() => state.toggleFavorite()} />
          </div>
        </div>
      </div>
    </section>
  );
}

interface ActionButtonProps {
  label: string;
  icon: string;
  onTap: () => void;
  active?: boolean;
  autofocus?: boolean;
}

/**
 * The icon is hidden from assistive technology because the label already names the action. The
 * active flag changes only the styling; the caller swaps label and icon itself.
 */
function ActionButton({ label, icon, onTap, active = false, autofocus = false }: ActionButtonProps) {
  return (
    <TvFocusable className={active ? 'vod-detail__action vod-detail__action--active' : 'vod-detail__action'} focusScale={1.1} label={label} autofocus={autofocus} onTap={onTap}>
      <span className="vod-detail__action-icon" aria-hidden="true">
        {icon}
      </span>
      <span className="vod-detail__action-label">{label}</span>
    </TvFocusable>
  );
}

function DetailDescription({ state, text }: { state: VodDetailPageState; text: string }) {
  const collapsible = isCollapsibleDescription(text);
  // Short texts ignore the expanded flag: 90 characters never fold, 91 fold until the user expands
  // them. Applying a refreshed detail resets the flag, so an opened description folds again.
  const folded = collapsible && !state.expanded;
  // Both the paragraph and the button toggle a long text. A short one gets neither a click handler
  // nor a button.
  return (
    <section className="vod-detail__section">
      <h3 className="vod-detail__heading">简介</h3>
      <p className={folded ? 'vod-detail__text vod-detail__text--folded' : 'vod-detail__text'} onClick={collapsible ? () => state.toggleExpanded() : undefined}>
        {text}
      </p>
      {collapsible && (
        <div className="vod-detail__fold-row">
          <TvFocusable className="vod-detail__fold" focusScale={1.1} label={state.expanded ? '收起' : '展开'} onTap={() => state.toggleExpanded()}>
            {state.expanded ? '收起' : '展开'}
          </TvFocusable>
        </div>
      )}
    </section>
  );
}

function PeopleRow({ title, text }: { title: string; text: string }) {
  return (
    <section className="vod-detail__section">
      <h3 className="vod-detail__heading">{title}</h3>
      <p className="vod-detail__text">{text}</p>
    </section>
  );
}

function DetailLines({ state }: { state: VodDetailPageState }) {
  // Null here means the title has no lines at all, since applyDetail and selectLine keep
  // selectedLine within the list whenever it has entries.
  const line = state.shownLine;
  if (!line) {
    return (
      <section className="vod-detail__section">
        <p className="vod-detail__no-lines">{NO_PLAY_LINES_TEXT}</p>
      </section>
    );
  }
  // The chips appear from two lines up, as a single line leaves nothing to choose. Positions serve
  // as keys because line and episode names may repeat. An episode's position counts within the
  // shown line, so it must be passed together with selectedLine; the pair is what the player
  // receives.
  return (
    <section className="vod-detail__section">
      <h3 className="vod-detail__heading">选集播放</h3>
      {state.lines.length >= 2 && (
        <div className="vod-detail__chips" role="tablist">
          {state.lines.map((playLine, at) => (
            <TvFocusable
              key={at}
              className={at === state.selectedLine ? 'vod-detail__chip vod-detail__chip--selected' : 'vod-detail__chip'}
              focusScale={1.1}
              label={playLine.name}
              onTap={() => state.selectLine(at)}
            >
              {playLine.name}
            </TvFocusable>
          ))}
        </div>
      )}
      <div className="vod-detail__episodes">
        {line.episodes.map((episode, at) => (
          <TvFocusable key={at} className="vod-detail__episode" focusScale={1.1} label={episode.name} onTap={() => state.playEpisode(state.selectedLine, at)}>
            <span className="vod-detail__episode-name">{episode.name}</span>
          </TvFocusable>
        ))}
      </div>
    </section>
  );
}
