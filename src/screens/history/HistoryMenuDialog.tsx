import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';

export interface HistoryMenuChoice {
  readonly label: string;
  readonly value: string;
}

/** A short menu of the page; closes with the chosen value, or with nothing on Back. */
export function HistoryMenuDialog({ title, choices }: { title: string; choices: readonly HistoryMenuChoice[] }) {
  const { close } = useScreenEntry();
  return (
    <div className="dialog history-menu" role="menu" aria-label={title}>
      {choices.map((choice, index) => (
        <TvFocusable key={choice.value} className="history-menu__item" focusScale={1.02} label={choice.label} autofocus={index === 0} onTap={() => close(choice.value)}>
          <span role="menuitem">{choice.label}</span>
        </TvFocusable>
      ))}
    </div>
  );
}
