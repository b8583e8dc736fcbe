import { useRef, type ReactNode } from 'react';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';
import { scrollAreaByKey } from '../../ui/views/scrollAreaByKey.ts';
import './sourceListDialogs.css';

export interface ImportPreviewFrameProps {
  summary: string;
  /** A second, smaller line under the summary. */
  counts?: string;
  /** The label of the button that answers true. */
  confirmLabel: string;
  /** Without anything to import the confirming button is shown, but cannot be pressed. */
  canConfirm: boolean;
  /** The list: section headings and `ImportPreviewRow`s. */
  children: ReactNode;
}

/**
 * The sheet of an import preview, closing with true only for the confirming button. The list takes
 * the focus as a whole: up and down scroll it, then move on to the buttons.
 */
export function ImportPreviewFrame({ summary, counts, confirmLabel, canConfirm, children }: ImportPreviewFrameProps) {
  const { close } = useScreenEntry();
  const listRef = useRef<HTMLDivElement>(null);
  return (
    <div className="import-preview" role="dialog" aria-label="导入预览">
      <div className="import-preview__header">
        <h2 className="import-preview__title">导入预览</h2>
        <TvButton variant="icon" label="关闭" onPress={() => close(false)}>
          <Icon name="close" size={20} />
        </TvButton>
      </div>
      <p className="import-preview__summary">{summary}</p>
      {counts !== undefined && <p className="import-preview__counts">{counts}</p>}
      <TvFocusable focusScale={1} ensureVisible={false} onKey={(event) => scrollAreaByKey(listRef.current, event)} className="import-preview__list-frame" label="导入预览列表">
        <div ref={listRef} className="import-preview__list">
          {children}
        </div>
      </TvFocusable>
      <div className="dialog__actions">
        <TvButton autofocus={!canConfirm} onPress={() => close(false)}>
          取消
        </TvButton>
        {canConfirm ? (
          <TvButton autofocus variant="filled" onPress={() => close(true)}>
            {confirmLabel}
          </TvButton>
        ) : (
          <span className="tv-button tv-button--filled tv-button--disabled" role="button" aria-disabled="true">
            {confirmLabel}
          </span>
        )}
      </div>
    </div>
  );
}

export function ImportPreviewSection({ title }: { title: string }) {
  return <h3 className="import-preview__section">{title}</h3>;
}

export function ImportPreviewRow({ text, sub, tone }: { text: string; sub?: string; tone?: 'failure' | 'error' }) {
  return (
    <div className={['import-preview__row', tone && `import-preview__row--${tone}`].filter(Boolean).join(' ')}>
      <span className="import-preview__row-text">{text}</span>
      {sub !== undefined && <span className="import-preview__row-sub">{sub}</span>}
    </div>
  );
}
