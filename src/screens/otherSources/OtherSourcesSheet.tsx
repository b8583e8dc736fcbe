/*
 * Draws the bottom sheet that offers copies of one title found on other sources. The sheet
 * component builds one state object and hands it to `useStartedState`, then splits the matches it
 * reads from that state into a same-title group and a possible-title group, with a progress line
 * and the widen button below. A tapped tile goes through the state's `choose`, which closes the
 * screen entry with that match, while the close button ends it with null.
 */
import { useState } from 'react';
import { appHost } from '../../core/hostLink/appHost.ts';
import { useStartedState } from '../../core/state/useStartedState.ts';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { focusTv } from '../../ui/focus/tvFocus.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';
import { MatchConfidence } from '../MatchConfidence.ts';
import { matchSummaryLine } from './matchSummaryLine.ts';
import type { OtherSourceMatch } from './OtherSourceMatch.ts';
import { OtherSourcesSheetState, type OtherSourcesSheetProps } from './OtherSourcesSheetState.ts';
import './otherSourcesSheet.css';

export const SAME_TITLE_TEXT = '同一部片';
export const POSSIBLE_TITLE_TEXT = '可能是同名不同片';
export const SEARCHING_TEXT = '仍在查找其他源…';
export const EXPANDING_TEXT = '正在扩大查找范围…';
export const NOTHING_FOUND_TEXT = '未在当前范围找到其他源';
export const EXPAND_TEXT = '扩大查找范围（继续在已启用源中查找，可能较慢）';

const CLOSE_FOCUS_KEY = 'other-sources-close';

/**
 * Joins both ids because two sources may use the same `vodId` for different items. The tile and
 * the widen button must build the key the same way, or the focus move finds no tile.
 */
function tileFocusKey(match: OtherSourceMatch): string {
  return `other-sources-tile-${match.sourceId}-${match.item.vodId}`;
}

/** The bottom sheet of other sources for one title; it closes with the chosen match, or with none. */
export function OtherSourcesSheet(props: OtherSourcesSheetProps) {
  const sheet = useScreenEntry();
  // The initializer runs for the first render and the state is then kept, so props that change
  // later do not reach the search.
  const [state] = useState(() => new OtherSourcesSheetState({ ...props, host: appHost(), choose: (match) => sheet.close(match) }));
  useStartedState(state);

  const heading = `其他播放源 · 《${state.title}》`;
  // Both getters filter and rank anew when read, so one read per render keeps the drawn order and
  // the order `expand` looks through the same.
  const same = state.sameTitleMatches;
  const possible = state.possibleMatches;
  const expand = () => {
    // The button goes away as the run starts: the focus moves to the tile above it, or to "关闭".
    const above = [...same, ...possible].at(-1);
    // This comes before `runSearch`, which sets `expanding` at once and so makes `canExpand`
    // false, taking the focused button away. The last possible match wins, then the last
    // same-title one: with A as same and B, C as possible the focus goes to C, and with A alone to
    // A.
    void focusTv(above ? tileFocusKey(above) : CLOSE_FOCUS_KEY);
    void state.runSearch(true);
  };
  return (
    <div className="other-sources" role="dialog" aria-label={heading}>
      <div className="other-sources__header">
        <h2 className="other-sources__title">{heading}</h2>
        <TvButton variant="icon" label="关闭" focusKey={CLOSE_FOCUS_KEY} onPress={() => sheet.close(null)}>
          <Icon name="close" size={22} />
        </TvButton>
      </div>
      <p className="other-sources__scope">在已启用源中查找</p>
      <div className="other-sources__list">
        {same.length > 0 && <MatchGroup heading={SAME_TITLE_TEXT} matches={same} state={state} />}
        {possible.length > 0 && <MatchGroup heading={POSSIBLE_TITLE_TEXT} matches={possible} state={state} />}
        <ProgressLine state={state} />
        {state.canExpand && (
          <div className="other-sources__expand">
            <TvButton variant="outlined" label={EXPAND_TEXT} onPress={expand}>
              {EXPAND_TEXT}
            </TvButton>
          </div>
        )}
        <div className="other-sources__end" />
      </div>
    </div>
  );
}

function ProgressLine({ state }: { state: OtherSourcesSheetState }) {
  // `searching` is true from construction, so the first drawing already shows this line instead of
  // claiming that nothing was found.
  if (state.searching) {
    return (
      <div className="other-sources__progress" role="status">
        <span className="spinner other-sources__spinner" aria-hidden="true" />
        <span>{SEARCHING_TEXT}</span>
      </div>
    );
  }
  if (state.expanding) {
    return (
      <div className="other-sources__progress" role="status">
        {EXPANDING_TEXT}
      </div>
    );
  }
  // Reached when neither run is under way. Matches from the first run also keep this text away
  // after an expand run that added none.
  if (state.matches.length === 0) return <p className="other-sources__empty">{NOTHING_FOUND_TEXT}</p>;
  return null;
}

interface MatchGroupProps {
  heading: string;
  matches: readonly OtherSourceMatch[];
  state: OtherSourcesSheetState;
}

/** Tiles take no focus of their own: a match arriving later must not pull the focus from where the user is. */
function MatchGroup({ heading, matches, state }: MatchGroupProps) {
  return (
    <section className="other-sources__group">
      <h3 className="other-sources__group-title">{heading}</h3>
      {matches.map((match) => (
        <MatchTile key={`${match.sourceId}|${match.item.vodId}`} match={match} state={state} />
      ))}
    </section>
  );
}

function MatchTile({ match, state }: { match: OtherSourceMatch; state: OtherSourcesSheetState }) {
  // The same-title group also holds medium matches, where a year is unknown. The badge is kept for
  // high ones: wanted 2016 and found 2016 gets it, while a found copy without a year sits in the
  // same group without it.
  const sure = match.confidence === MatchConfidence.high;
  const summary = matchSummaryLine(match);
  return (
    <TvFocusable className="other-sources__tile" focusKey={tileFocusKey(match)} focusScale={1.02} label={`${match.sourceName} ${summary}`} onTap={() => state.choose(match)}>
      <div className="other-sources__tile-text">
        <div className="other-sources__tile-head">
          <span className="other-sources__source">{match.sourceName}</span>
          {sure && <span className="other-sources__badge">{SAME_TITLE_TEXT}</span>}
        </div>
        <p className="other-sources__summary">{summary}</p>
      </div>
      <span className="other-sources__chevron" aria-hidden="true">
        ›
      </span>
    </TvFocusable>
  );
}
