/*
 * Lets the user switch the current source or go on to the page that manages them. The rows come
 * from the list handed in at opening, while the current id is read from the VOD state on each
 * render, so the check mark can move though the rows stay the same. A tap on a source sets it as
 * current and closes the sheet; the last row closes the sheet and pushes "/sources".
 */
import type { VodSource } from '../../core/records/VodSource.ts';
import { useAppState } from '../../core/state/useAppState.ts';
import { useVodState } from '../../core/state/VodStateContext.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { useScreenEntry, useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { sourceRowSubtitle } from './sourcePickerChoices.ts';

/** The bottom sheet of the source picker: the offered sources, the current one checked, and "源管理". */
export function SourcePickerSheet({ sources }: { sources: readonly VodSource[] }) {
  const vodState = useVodState();
  // The check mark follows the current source while the sheet is open.
  useAppState(vodState);
  const navigator = useScreenNavigator();
  const sheet = useScreenEntry();
  // Null when there is no current source; then no row matches, so none is checked and none asks
  // for the focus.
  const currentId = vodState.currentSource()?.id ?? null;
  return (
    <div className="source-picker-sheet" role="dialog" aria-label="选择资源源">
      <h2 className="source-picker-sheet__heading">选择资源源</h2>
      <div className="source-picker-sheet__list">
        {sources.map((source) => {
          const subtitle = sourceRowSubtitle(source);
          // Matched by id rather than by object, since the list was taken at opening and the
          // current source is looked up anew.
          const current = source.id === currentId;
          return (
            <TvFocusable
              key={source.id}
              className="source-picker-sheet__row"
              focusScale={1.02}
              label={source.name}
              autofocus={current}
              onTap={() => {
                vodState.setCurrentSource(source.id);
                sheet.close();
              }}
            >
              <span className="source-picker-sheet__texts">
                <span className="source-picker-sheet__title">{source.name}</span>
                <span className={source.available ? 'source-picker-sheet__subtitle source-picker-sheet__subtitle--ok' : 'source-picker-sheet__subtitle'}>
                  {subtitle}
                </span>
              </span>
              {current && (
                <span className="source-picker-sheet__check" aria-label="当前源">
                  ✓
                </span>
              )}
            </TvFocusable>
          );
        })}
        <TvFocusable
          className="source-picker-sheet__row"
          focusScale={1.02}
          label="源管理"
          onTap={() => {
            // Closed before the push, so the sheet is not left open under the new page.
            sheet.close();
            void navigator.pushNamed('/sources');
          }}
        >
          <span className="source-picker-sheet__manage-icon" aria-hidden="true">
            ⚙
          </span>
          <span className="source-picker-sheet__title">源管理</span>
        </TvFocusable>
      </div>
    </div>
  );
}
