import { useRef } from 'react';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';
import { scrollAreaByKey } from '../../ui/views/scrollAreaByKey.ts';
import type { SourceImportFailure } from '../sourceList/SourceImportFailure.ts';
import type { SourceListParse } from '../sourceList/SourceListParse.ts';
import { importPreviewTexts } from './importPreviewTexts.ts';
import './sourceListDialogs.css';

/** Shows the preview of an import; true only when the user pressed "导入". */
export async function showImportPreview(navigator: AppScreenNavigator, failures: readonly SourceImportFailure[], parse: SourceListParse): Promise<boolean> {
  return (await navigator.showSheet<boolean>(() => <SourceImportPreviewDialog parse={parse} failures={failures} />)) === true;
}

export interface SourceImportPreviewDialogProps {
  parse: SourceListParse;
  failures: readonly SourceImportFailure[];
}

/**
 * What an import would add, which lines need their interface typed in by hand, and which lines were
 * ignored. The list takes the focus as a whole: up and down scroll it, then move on to the buttons.
 */
export function SourceImportPreviewDialog({ parse, failures }: SourceImportPreviewDialogProps) {
  const { close } = useScreenEntry();
  const listRef = useRef<HTMLDivElement>(null);
  const texts = importPreviewTexts(parse, failures);
  const canImport = parse.sources.length > 0;
  return (
    <div className="import-preview" role="dialog" aria-label="导入预览">
      <div className="import-preview__header">
        <h2 className="import-preview__title">导入预览</h2>
        <TvButton variant="icon" label="关闭" onPress={() => close(false)}>
          <Icon name="close" size={20} />
        </TvButton>
      </div>
      <p className="import-preview__summary">{texts.summary}</p>
      <p className="import-preview__counts">{texts.counts}</p>
      <TvFocusable focusScale={1} ensureVisible={false} onKey={(event) => scrollAreaByKey(listRef.current, event)} className="import-preview__list-frame" label="导入预览列表">
        <div ref={listRef} className="import-preview__list">
          {texts.empty && <p className="import-preview__empty">{texts.empty}</p>}
          {parse.sources.length > 0 && <h3 className="import-preview__section">将要新增</h3>}
          {parse.sources.map((source) => (
            <PreviewRow key={source.id} text={source.name} sub={source.apiUrl} />
          ))}
          {failures.length > 0 && <h3 className="import-preview__section">未能识别（接口需手填）</h3>}
          {failures.map((failure, index) => (
            <PreviewRow key={`f${index}`} text={failure.toString()} tone="failure" />
          ))}
          {parse.errors.length > 0 && <h3 className="import-preview__section">失败行（已忽略）</h3>}
          {parse.errors.map((error) => (
            <PreviewRow key={`e${error.line}`} text={error.toString()} tone="error" />
          ))}
        </div>
      </TvFocusable>
      <div className="dialog__actions">
        <TvButton autofocus={!canImport} onPress={() => close(false)}>
          取消
        </TvButton>
        {canImport ? (
          <TvButton autofocus variant="filled" onPress={() => close(true)}>
            导入
          </TvButton>
        ) : (
          <span className="tv-button tv-button--filled tv-button--disabled" role="button" aria-disabled="true">
            导入
          </span>
        )}
      </div>
    </div>
  );
}

function PreviewRow({ text, sub, tone }: { text: string; sub?: string; tone?: 'failure' | 'error' }) {
  return (
    <div className={['import-preview__row', tone && `import-preview__row--${tone}`].filter(Boolean).join(' ')}>
      <span className="import-preview__row-text">{text}</span>
      {sub !== undefined && <span className="import-preview__row-sub">{sub}</span>}
    </div>
  );
}
