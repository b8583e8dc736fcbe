/*
 * Draws the download attempt held by an `UpdateDialogState`: progress while its `errorText` is
 * empty, the failure with two buttons once it is set. The state closes the dialog through the
 * callback it is given, and "重试" calls `run` again on the same object.
 */
import { useState } from 'react';
import { useStartedState } from '../core/state/useStartedState.ts';
import { TvButton } from '../ui/focus/TvButton.tsx';
import { useScreenEntry } from '../ui/navigation/screenNavigatorContext.ts';
import { UpdateDialogState } from './UpdateDialogState.ts';
import type { UpdateManifest } from './UpdateManifest.ts';
import type { UpdatePinnedClient } from './UpdatePinnedClient.ts';
import './updateDialog.css';

/** The update's download: progress while the installer arrives, then the hand-off; "关闭" and "重试" after a failure. */
export function UpdateDialog({ client, update }: { client: UpdatePinnedClient; update: UpdateManifest }) {
  const { close } = useScreenEntry();
  // The initializer runs once per mounted dialog, so renders keep the attempt in progress; a later
  // `client` or `update` prop does not reach it.
  const [state] = useState(() => new UpdateDialogState(client, update, () => close()));
  useStartedState(state);

  // At progress 0 the bar gets no value and shows as indeterminate; 0.456 reads as 46%.
  return (
    <div className="dialog update-dialog" role="dialog" aria-label="正在下载更新…">
      <h2 className="dialog__title">正在下载更新…</h2>
      {state.errorText === '' ? (
        <div className="update-dialog__progress" role="status">
          <progress className="update-dialog__bar" max={1} value={state.progress === 0 ? undefined : state.progress} />
          <span className="update-dialog__percent">{Math.round(state.progress * 100)}%</span>
        </div>
      ) : (
        <>
          <p className="dialog__text">{state.errorText}</p>
          <div className="update-dialog__actions">
            <TvButton onPress={() => close()}>关闭</TvButton>
            <TvButton variant="filled" autofocus onPress={() => void state.run()}>
              重试
            </TvButton>
          </div>
        </>
      )}
    </div>
  );
}
