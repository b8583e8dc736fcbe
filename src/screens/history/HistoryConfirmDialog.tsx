import { TvButton } from '../../ui/focus/TvButton.tsx';
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';
import type { HistoryQuestion } from './VodHistoryPageState.ts';

/** The question before a removal that cannot be undone; closes with true only for the red button. */
export function HistoryConfirmDialog({ question }: { question: HistoryQuestion }) {
  const { close } = useScreenEntry();
  return (
    <div className="dialog" role="alertdialog" aria-label={question.title}>
      <h2 className="dialog__title">{question.title}</h2>
      <p className="dialog__text dialog__text--lines">{question.text}</p>
      <div className="dialog__actions">
        {/* The harmless answer holds the focus, so a stray Enter deletes nothing. */}
        <TvButton autofocus label="取消" onPress={() => close(false)}>
          取消
        </TvButton>
        <TvButton className="destructive-text-button" label={question.confirmLabel} onPress={() => close(true)}>
          {question.confirmLabel}
        </TvButton>
      </div>
    </div>
  );
}
