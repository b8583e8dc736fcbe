import type { LiveChannel } from '../../live/records/LiveChannel.ts';
import type { LiveGroup } from '../../live/records/LiveGroup.ts';
import type { LiveMenuLevel } from '../LiveMenuLevel.ts';

/** What the live player gives its side menu on every render: the menu's inputs and its answers. */
export interface LiveMenuView {
  level: LiveMenuLevel;
  groups: readonly LiveGroup[];
  /** The menu's current group; its row is highlighted. */
  groupId: string;
  /** The group row to focus; the menu clamps it to the list. */
  focusedGroup: number;
  /** The playing channel's row in the current group, -1 when it is not there. */
  selectedChannel: number;
  /** The focus belongs in the guide column (at the channel level). */
  guideFocused: boolean;
  channelsOf(group: LiveGroup): readonly LiveChannel[];
  onOpenGroup(groupId: string): void;
  onPickChannel(channel: LiveChannel, index: number): void;
  onGroupFocused(index: number): void;
  onChannelFocused(index: number): void;
  /** A move past an end of a list was refused. */
  onListEnd(): void;
  onOpenSettings(): void;
}
