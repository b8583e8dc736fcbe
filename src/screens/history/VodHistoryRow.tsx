import type { ReactNode } from 'react';
import type { VodHistoryEntry } from '../../core/records/VodHistoryEntry.ts';
import { CoverImage } from '../../ui/cover/CoverImage.tsx';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { formatHistoryDate } from './formatHistoryDate.ts';
import { HISTORY_MASKED_TITLE } from './VodHistoryPageState.ts';

export interface VodHistoryRowProps {
  entry: VodHistoryEntry;
  onTap: () => void;
  focusKey: string;
  /** Shown at the end of the row, outside its focus tile (the row menu). */
  trailing?: ReactNode;
  /** A blocked entry: neither its cover nor its texts are shown. */
  masked?: boolean;
  /** The management mode's check box in front; undefined outside that mode. */
  checked?: boolean;
}

/** What the remote announces for a row; episodes of one title differ by their episode name. */
export function historyRowLabel(entry: VodHistoryEntry, masked: boolean): string {
  if (masked) return HISTORY_MASKED_TITLE;
  return entry.episodeName === '' ? entry.vodName : `${entry.vodName} ${entry.episodeName}`;
}

/** One history row: cover, title, episode, source and date; a masked row only says it is hidden. */
export function VodHistoryRow({ entry, onTap, focusKey, trailing, masked = false, checked }: VodHistoryRowProps) {
  return (
    <div className="history-row">
      <TvFocusable className="history-row__tile" focusScale={1.02} focusKey={focusKey} label={historyRowLabel(entry, masked)} onTap={onTap}>
        {checked !== undefined && (
          <span className={checked ? 'history-row__check history-row__check--on' : 'history-row__check'} role="checkbox" aria-checked={checked}>
            <Icon name={checked ? 'checkBox' : 'checkBoxBlank'} size={24} />
          </span>
        )}
        <span className="history-row__cover">
          {masked ? (
            <span className="history-row__masked-cover">
              <Icon name="lockOutline" size={24} color="var(--color-secondary-text)" />
            </span>
          ) : (
            <CoverImage url={entry.vodPic} fit="cover" width={54} height={78} showRetry={false} />
          )}
        </span>
        <span className="history-row__texts">
          <span className={masked ? 'history-row__title history-row__title--masked' : 'history-row__title'}>{masked ? HISTORY_MASKED_TITLE : entry.vodName}</span>
          {!masked && entry.episodeName !== '' && <span className="history-row__episode">{entry.episodeName}</span>}
          {!masked && <span className="history-row__meta">{`${entry.sourceName} · ${formatHistoryDate(entry.time)}`}</span>}
        </span>
      </TvFocusable>
      {trailing}
    </div>
  );
}
