/*
 * Renders the search tab's keyword input and its button, both bound to one page state. Typing
 * writes into `state.fieldText`, and Enter or the button hands that text to `state.search`, which
 * trims it and writes the trimmed keyword back into the field. The focusable wrapper passes its
 * focus on to the real input through a ref.
 */
import { useRef } from 'react';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { SEARCH_BUTTON_FOCUS_KEY } from './searchFromChip.ts';
import type { VodSearchPageState } from './VodSearchPageState.ts';

export const SEARCH_FIELD_HINT = '搜索电影 / 剧集 / 综艺 / 动漫';

/**
 * The keyword field and "搜索". The remote reaches the field like a tile and the typing goes into the
 * text input inside it; Enter there searches, up and down leave it.
 */
export function SearchField({ state }: { state: VodSearchPageState }) {
  const inputRef = useRef<HTMLInputElement>(null);
  return (
    <div className="vod-search__field-row">
      <TvFocusable
        className="vod-search__field"
        focusScale={1.02}
        ensureVisible={false}
        label="搜索关键词"
        onFocusChange={(focused) => {
          // `preventScroll` keeps the browser from scrolling the page to the input when the focus
          // moves on to it.
          if (focused) inputRef.current?.focus({ preventScroll: true });
        }}
      >
        <Icon name="search" size={22} color="var(--color-secondary-text)" />
        <input
          ref={inputRef}
          className="vod-search__input"
          type="search"
          enterKeyHint="search"
          placeholder={SEARCH_FIELD_HINT}
          value={state.fieldText}
          onChange={(event) => state.setFieldText(event.target.value)}
          onKeyDown={(event) => {
            // Enter also confirms a candidate while an input method is composing, as with pinyin;
            // that press must not start a search.
            if (event.key !== 'Enter' || event.nativeEvent.isComposing) return;
            event.preventDefault();
            void state.search(state.fieldText);
          }}
        />
      </TvFocusable>
      <TvButton variant="filled" focusKey={SEARCH_BUTTON_FOCUS_KEY} onPress={() => void state.search(state.fieldText)}>
        搜索
      </TvButton>
    </div>
  );
}
