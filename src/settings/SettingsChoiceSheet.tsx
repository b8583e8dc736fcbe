import { TvFocusable } from '../ui/focus/TvFocusable.tsx';
import { useScreenEntry, type AppScreenNavigator } from '../ui/navigation/screenNavigatorContext.ts';
import '../vod/ui/sourcePicker.css';

export interface SettingsChoice<T> {
  value: T;
  label: string;
}

interface SettingsChoiceSheetProps<T> {
  title: string;
  choices: readonly SettingsChoice<T>[];
  selected: T;
}

/** A bottom sheet of one setting's choices, the current one checked and focused; closes with the chosen value. */
function SettingsChoiceSheet<T>({ title, choices, selected }: SettingsChoiceSheetProps<T>) {
  const sheet = useScreenEntry();
  return (
    <div className="source-picker-sheet" role="dialog" aria-label={title}>
      <h2 className="source-picker-sheet__heading">{title}</h2>
      <div className="source-picker-sheet__list">
        {choices.map((choice) => {
          const current = choice.value === selected;
          return (
            <TvFocusable
              key={choice.label}
              className="source-picker-sheet__row"
              focusScale={1.02}
              label={choice.label}
              autofocus={current}
              onTap={() => sheet.close({ chosen: choice.value })}
            >
              <span className="source-picker-sheet__title settings-choice__label">{choice.label}</span>
              {current && (
                <span className="source-picker-sheet__check" aria-label="当前选择">
                  ✓
                </span>
              )}
            </TvFocusable>
          );
        })}
      </div>
    </div>
  );
}

/** Asks for one of the choices; null when the sheet was closed without one (Back, a tap beside it). */
export async function showSettingsChoiceSheet<T>(navigator: AppScreenNavigator, title: string, choices: readonly SettingsChoice<T>[], selected: T): Promise<T | null> {
  const answer = await navigator.showSheet<{ chosen: T }>(() => <SettingsChoiceSheet title={title} choices={choices} selected={selected} />);
  return answer ? answer.chosen : null;
}
