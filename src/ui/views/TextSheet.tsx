import { useRef } from 'react';
import { TvButton } from '../focus/TvButton.tsx';
import type { TvKeyEvent } from '../focus/TvKey.ts';
import { TvFocusable } from '../focus/TvFocusable.tsx';
import type { AppScreenNavigator } from '../navigation/screenNavigatorContext.ts';
import { useScreenEntry } from '../navigation/screenNavigatorContext.ts';
import { scrollAreaByKey } from './scrollAreaByKey.ts';

/** Shows a long text (the exported source list) in a bottom sheet; completes when it closes. */
export async function showTextSheet(navigator: AppScreenNavigator, text: string): Promise<void> {
  await navigator.showSheet(() => <TextSheet text={text} />);
}

/**
 * The sheet's text can be selected and copied; up and down scroll it while there is more to see,
 * then move on to "关闭", so a remote alone reads all of it and leaves.
 */
export function TextSheet({ text }: { text: string }) {
  const { close } = useScreenEntry();
  const textRef = useRef<HTMLDivElement>(null);

  const scrollText = (event: TvKeyEvent) => scrollAreaByKey(textRef.current, event);

  return (
    <div className="text-sheet" role="dialog" aria-label="导出源清单">
      <h2 className="text-sheet__title">导出源清单</h2>
      <TvFocusable autofocus focusScale={1} ensureVisible={false} onKey={scrollText} className="text-sheet__text-frame" label="源清单内容">
        <div ref={textRef} className="text-sheet__text">
          {text}
        </div>
      </TvFocusable>
      <TvButton onPress={() => close()} className="text-sheet__close" focusScale={1}>
        关闭
      </TvButton>
    </div>
  );
}
