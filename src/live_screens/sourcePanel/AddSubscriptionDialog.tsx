import { useState } from 'react';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import { useScreenEntry, type AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { SourceTextField } from '../../vod/ui/SourceTextField.tsx';
import '../../vod/ui/sourceListDialogs.css';
import '../../vod/ui/sourcesPage.css';

/** Adds the subscription and answers why it could not, or null. */
export type AddSubscription = (name: string, url: string) => Promise<string | null>;

/** "添加订阅": resolves once the dialog has closed, added or cancelled. */
export async function askAddSubscription(navigator: AppScreenNavigator, add: AddSubscription): Promise<void> {
  await navigator.showDialog(() => <AddSubscriptionDialog add={add} />);
}

/**
 * A name and a subscription address. "确定" waits for the live state to add the subscription and
 * load its channels, so the dialog stays up until the new channels are there; the live state's
 * own words say why an address was refused, and the dialog then stays open.
 */
export function AddSubscriptionDialog({ add }: { add: AddSubscription }) {
  const { close } = useScreenEntry();
  const [name, setName] = useState('');
  const [url, setUrl] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [adding, setAdding] = useState(false);
  const submit = async () => {
    if (adding) return;
    setAdding(true);
    const problem = await add(name, url);
    setAdding(false);
    if (problem === null) close();
    else setError(problem);
  };
  return (
    <div className="dialog source-dialog live-add-subscription" role="dialog" aria-label="添加订阅">
      <h2 className="dialog__title">添加订阅</h2>
      <SourceTextField label="名称（可空）" value={name} onChange={setName} autofocus onSubmit={() => void submit()} />
      <SourceTextField label="订阅地址（http/https）" value={url} onChange={setUrl} inputMode="url" onSubmit={() => void submit()} />
      {error !== null && (
        <p className="source-dialog__error" role="alert">
          {error}
        </p>
      )}
      <div className="dialog__actions">
        <TvButton onPress={() => close()}>取消</TvButton>
        <TvButton variant="filled" onPress={() => void submit()}>
          {adding ? '正在添加…' : '确定'}
        </TvButton>
      </div>
    </div>
  );
}
