import { useRef, useState } from 'react';
import type { LiveGroup } from '../../live/records/LiveGroup.ts';
import { TvFocusable } from '../../ui/focus/TvFocusable.tsx';
import { useTvKeyHandler } from '../../ui/focus/useTvKeyHandler.ts';
import { LiveGroupTabsState } from './LiveGroupTabsState.ts';
import { liveGroupTabFocusKey } from './liveTabFocusKeys.ts';
import { appLiveTabFocus } from './LiveTabFocus.ts';

export interface LiveGroupTabsProps {
  groups: readonly LiveGroup[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** Arrow down on a tab; answers whether it moved the focus. */
  onDown: () => boolean;
}

/** The row of group tabs over the pages; the chosen group's pill is filled with the accent colour. */
export function LiveGroupTabs({ groups, selectedIndex, onSelect, onDown }: LiveGroupTabsProps) {
  const [state] = useState(() => new LiveGroupTabsState(appLiveTabFocus));
  const ref = useRef<HTMLDivElement>(null);
  // The row hears the keys its tabs leave, without being a focus stop itself.
  useTvKeyHandler(ref, (event) => state.onKey(event, groups.length, onDown));
  if (groups.length === 0) return null;
  return (
    <div ref={ref} className="live-group-tabs" role="tablist">
      {groups.map((group, index) => (
        <TvFocusable
          key={group.id}
          className="live-group-tab"
          focusKey={liveGroupTabFocusKey(index)}
          label={group.name}
          focusScale={1.1}
          onTap={() => onSelect(index)}
          onFocusChange={(focused) => state.onTabFocusChange(index, focused)}
        >
          <span className={index === selectedIndex ? 'live-group-tab__pill live-group-tab__pill--selected' : 'live-group-tab__pill'} aria-selected={index === selectedIndex} role="tab">
            {group.name}
          </span>
        </TvFocusable>
      ))}
    </div>
  );
}
