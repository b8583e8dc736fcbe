import { useRef } from 'react';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import type { LiveSearchPageState } from './LiveSearchPageState.ts';

export const LIVE_SEARCH_HINT = '输入频道名搜索（如 CCTV 或 央视）';

/**
 * The query field. The remote reaches it like a tile and the typing goes into the text input
 * inside, from keys, an on-screen keyboard or an IME alike; left and right move the caret there
 * until it reaches an end of the text.
 */
export function LiveSearchField({ state }: { state: LiveSearchPageState }) {
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <TvFocusable
      className="live-search__field"
      // The field spans the screen: enlarged, its focus mark would run past the edge.
      focusScale={1}
      ensureVisible={false}
      autofocus
      label="频道名"
      onFocusChange={(focused) => {
        if (focused) inputRef.current?.focus({ preventScroll: true });
      }}
    >
      <input
        ref={inputRef}
        className="live-search__input"
        type="search"
        enterKeyHint="search"
        placeholder={LIVE_SEARCH_HINT}
        value={state.query}
        onChange={(event) => state.setQuery(event.target.value)}
      />
    </TvFocusable>
  );
}
