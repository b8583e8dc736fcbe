import { useState } from 'react';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';
import { SourceTextField } from '../../vod/ui/SourceTextField.tsx';
import { pastedSourceAddress, type LiveSourceEntry, type LiveSourceForm } from './liveSourceForms.ts';
import '../../vod/ui/sourceListDialogs.css';
import '../../vod/ui/sourcesPage.css';
import './liveSourcesPage.css';

/** Shows the add dialog of a subscription or TVBox index; the entry when confirmed, else null. */
export async function askNewLiveSource(navigator: AppScreenNavigator, form: LiveSourceForm): Promise<LiveSourceEntry | null> {
  return (await navigator.showDialog<LiveSourceEntry>(() => <LiveSourceAddDialog form={form} />)) ?? null;
}

/** The browser's clipboard text, or null where the page may not read it (no permission, no API). */
async function readClipboardText(): Promise<string | null> {
  try {
    return (await window.navigator.clipboard?.readText()) ?? null;
  } catch {
    return null;
  }
}

/**
 * A name and an address, with "粘贴" for an address copied elsewhere. Where the browser keeps the
 * clipboard to itself, "粘贴" says there is nothing to paste and the field stays open for typing
 * (or the system's own paste). The dialog closes only with an address that passed its checks.
 */
export function LiveSourceAddDialog({ form }: { form: LiveSourceForm }) {
  const { close } = useScreenEntry();
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const [error, setError] = useState<string | null>(null);
  const submit = () => {
    const problem = form.check(url);
    if (problem !== null) setError(problem);
    else close({ name, url } satisfies LiveSourceEntry);
  };
  const paste = async () => {
    const address = pastedSourceAddress(await readClipboardText());
    if (address === null) return setError(form.clipboardError);
    setUrl(address);
    setError(null);
  };
  return (
    <div className="dialog source-dialog" role="dialog" aria-label={form.title}>
      <h2 className="dialog__title">{form.title}</h2>
      <SourceTextField label="名称" placeholder={form.nameHint} value={name} onChange={setName} />
      <SourceTextField label={form.addressLabel} placeholder={form.addressHint} value={url} onChange={setUrl} inputMode="url" autofocus onSubmit={submit} />
      <div className="live-source-dialog__paste">
        <TvButton onPress={() => void paste()}>粘贴</TvButton>
      </div>
      {error !== null && (
        <p className="source-dialog__error" role="alert">
          {error}
        </p>
      )}
      <div className="dialog__actions">
        <TvButton onPress={() => close(null)}>取消</TvButton>
        <TvButton variant="filled" onPress={submit}>
          添加
        </TvButton>
      </div>
    </div>
  );
}
