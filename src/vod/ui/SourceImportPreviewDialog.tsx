/*
 * Presents the outcome of reading a source list and asks whether to import it. `showImportPreview`
 * opens the sheet and waits for the answer, while the dialog fills the shared preview frame with
 * up to three sections: new sources, unrecognised entries and ignored lines. Nothing is imported
 * here; the caller acts on the returned boolean.
 */
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import type { SourceImportFailure } from '../sourceList/SourceImportFailure.ts';
import type { SourceListParse } from '../sourceList/SourceListParse.ts';
import { ImportPreviewFrame, ImportPreviewRow, ImportPreviewSection } from './ImportPreviewFrame.tsx';
import { importPreviewTexts } from './importPreviewTexts.ts';

/** Shows the preview of an import; true only when the user pressed "导入". */
export async function showImportPreview(navigator: AppScreenNavigator, failures: readonly SourceImportFailure[], parse: SourceListParse): Promise<boolean> {
  // The comparison with true turns every other way of closing the sheet into false.
  return (await navigator.showSheet<boolean>(() => <SourceImportPreviewDialog parse={parse} failures={failures} />)) === true;
}

export interface SourceImportPreviewDialogProps {
  parse: SourceListParse;
  failures: readonly SourceImportFailure[];
}

/** What an import would add, which lines need their interface typed in by hand, and which lines were ignored. */
export function SourceImportPreviewDialog({ parse, failures }: SourceImportPreviewDialogProps) {
  const texts = importPreviewTexts(parse, failures);
  // Only `parse.sources` enables the confirming button. With 0 sources and 3 failures the sheet
  // still lists the failures, but can only be cancelled or closed. A section without rows gets no
  // heading.
  return (
    <ImportPreviewFrame summary={texts.summary} counts={texts.counts} confirmLabel="导入" canConfirm={parse.sources.length > 0}>
      {texts.empty && <p className="import-preview__empty">{texts.empty}</p>}
      {parse.sources.length > 0 && <ImportPreviewSection title="将要新增" />}
      {parse.sources.map((source) => (
        <ImportPreviewRow key={source.id} text={source.name} sub={source.apiUrl} />
      ))}
      {failures.length > 0 && <ImportPreviewSection title="未能识别（接口需手填）" />}
      {failures.map((failure, index) => (
        <ImportPreviewRow key={`f${index}`} text={failure.toString()} tone="failure" />
      ))}
      {parse.errors.length > 0 && <ImportPreviewSection title="失败行（已忽略）" />}
      {parse.errors.map((error) => (
        <ImportPreviewRow key={`e${error.line}`} text={error.toString()} tone="error" />
      ))}
    </ImportPreviewFrame>
  );
}
