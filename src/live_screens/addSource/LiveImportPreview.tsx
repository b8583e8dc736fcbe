import type { LiveImportResult } from '../../live/records/LiveImportResult.ts';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { ImportPreviewFrame, ImportPreviewRow, ImportPreviewSection } from '../../vod/ui/ImportPreviewFrame.tsx';

/** Shows what a channel text would write; true only when the user pressed "确认导入". */
export async function showLiveImportPreview(navigator: AppScreenNavigator, result: LiveImportResult): Promise<boolean> {
  return (await navigator.showSheet<boolean>(() => <LiveImportPreview result={result} />)) === true;
}

/** The channels that would get new lines, with how many, and the lines that were ignored and why. */
export function LiveImportPreview({ result }: { result: LiveImportResult }) {
  return (
    <ImportPreviewFrame summary={result.summary} confirmLabel="确认导入" canConfirm={result.channels.length > 0}>
      {result.channels.length > 0 && <ImportPreviewSection title="将要写入" />}
      {result.channels.map((channel, index) => (
        <ImportPreviewRow key={`c${index}`} text={`${channel.name}（${channel.lines.length} 条）`} />
      ))}
      {result.errors.length > 0 && <ImportPreviewSection title="失败行（已忽略）" />}
      {result.errors.map((error) => (
        <ImportPreviewRow key={`e${error.line}`} text={error.toString()} tone="error" />
      ))}
    </ImportPreviewFrame>
  );
}
