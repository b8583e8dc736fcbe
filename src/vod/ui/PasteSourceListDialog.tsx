/*
 * Shows a dialog with a multi-line text field and hands the typed text back through a promise.
 * `askPastedSourceList` supplies the source list wording to `askPastedText`, which other paste
 * dialogs can call with texts of their own. The dialog keeps the text in its own state until a
 * button closes it, and neither trims nor checks it.
 */
import { useRef, useState } from 'react';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';
import { EXAMPLE_API_URL, EXAMPLE_HOME_URL } from './sourceDialogExamples.ts';
import './sourceListDialogs.css';

/** What a paste dialog says: its title, the format note above the field and the field's hint. */
export interface PasteDialogTexts {
  readonly title: string;
  /**
   * May hold several lines, joined with line breaks.
   */
  readonly help: string;
  readonly placeholder: string;
}

const SOURCE_LIST_PASTE: PasteDialogTexts = {
  title: '批量粘贴源清单',
  help: ['每行一个，格式「名称 主页地址」，空格分隔；以 # 开头为注释。', '接口会自动识别并验证（也可直接填完整接口地址）。', '与「导入 txt」结果完全一致。'].join('\n'),
  placeholder: `示例：\n示例影视 ${EXAMPLE_HOME_URL}\n示例资源 ${EXAMPLE_API_URL}`,
};

/** "批量粘贴源清单": the pasted text as typed, or null when cancelled. */
export function askPastedSourceList(navigator: AppScreenNavigator): Promise<string | null> {
  return askPastedText(navigator, SOURCE_LIST_PASTE);
}

/** A paste dialog with these texts: the pasted text as typed, or null when cancelled. */
export async function askPastedText(navigator: AppScreenNavigator, texts: PasteDialogTexts): Promise<string | null> {
  const text = await navigator.showDialog<string>(() => <PasteSourceListDialog texts={texts} />);
  // Anything but a string counts as cancelled. Confirming an empty field gives '' and not null, so
  // the caller has to handle empty text itself.
  return typeof text === 'string' ? text : null;
}

export function PasteSourceListDialog({ texts = SOURCE_LIST_PASTE }: { texts?: PasteDialogTexts }) {
  const { close } = useScreenEntry();
  const [text, setText] = useState('');
  const inputRef = useRef<HTMLTextAreaElement>(null);
  return (
    <div className="dialog source-dialog" role="dialog" aria-label={texts.title}>
      <h2 className="dialog__title">{texts.title}</h2>
      <p className="source-dialog__help">{texts.help}</p>
      <TvFocusable
        className="source-text-area"
        focusScale={1.02}
        ensureVisible={false}
        autofocus
        label="源清单"
        onFocusChange={(focused) => {
          // The focus frame is what receives the focus first, so it passes it on to the textarea;
          // otherwise typing would not reach the field. `preventScroll` keeps the browser from
          // scrolling to the field when that happens.
          if (focused) inputRef.current?.focus({ preventScroll: true });
        }}
      >
        <textarea ref={inputRef} className="source-text-area__input" placeholder={texts.placeholder} value={text} onChange={(event) => setText(event.target.value)} spellCheck={false} />
      </TvFocusable>
      <div className="dialog__actions">
        <TvButton onPress={() => close(null)}>取消</TvButton>
        <TvButton variant="filled" onPress={() => close(text)}>
          预览
        </TvButton>
      </div>
    </div>
  );
}
