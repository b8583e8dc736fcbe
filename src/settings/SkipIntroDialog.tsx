/*
 * Shows a dialog with one numeric field and passes its raw text to the caller at each change,
 * without parsing it. `showSkipIntroDialog` puts it on the navigator; closing, by button or by
 * submitting the field, carries no value because the changes have already been handed on.
 */
import { useState } from 'react';
import { TvButton } from '../ui/focus/TvButton.tsx';
import { useScreenEntry, type AppScreenNavigator } from '../ui/navigation/screenNavigatorContext.ts';
import { SourceTextField } from '../vod/ui/SourceTextField.tsx';
import '../vod/ui/sourceListDialogs.css';

interface SkipIntroDialogProps {
  initialText: string;
  onText: (text: string) => void;
}

/** "跳过片头（秒）": one field whose every change is handed on at once, and "完成". */
function SkipIntroDialog({ initialText, onText }: SkipIntroDialogProps) {
  const { close } = useScreenEntry();
  const [text, setText] = useState(initialText);
  const change = (next: string) => {
    // The field keeps what was typed, even a text that the caller ignores, such as "12a".
    setText(next);
    onText(next);
  };
  return (
    <div className="dialog source-dialog" role="dialog" aria-label="跳过片头（秒）">
      <h2 className="dialog__title">跳过片头（秒）</h2>
      <SourceTextField label="秒数" placeholder="输入秒数，0 为不跳过" value={text} onChange={change} inputMode="numeric" autofocus onSubmit={() => close()} />
      <div className="dialog__actions">
        <TvButton variant="filled" onPress={() => close()}>
          完成
        </TvButton>
      </div>
    </div>
  );
}

export async function showSkipIntroDialog(navigator: AppScreenNavigator, initialText: string, onText: (text: string) => void): Promise<void> {
  await navigator.showDialog(() => <SkipIntroDialog initialText={initialText} onText={onText} />);
}
