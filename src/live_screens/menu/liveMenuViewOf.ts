/*
 * Builds the menu's view from the player: state is read once, at the call, while each answer is an
 * arrow function that calls the player's method on the player itself, so `this` stays right.
 */
import type { LivePlayerPageState } from '../LivePlayerPageState.ts';
import type { LiveMenuView } from './LiveMenuView.ts';

/** The side menu's inputs as the player state holds them, each answer bound to its player operation. */
export function liveMenuViewOf(player: LivePlayerPageState): LiveMenuView {
  return {
    level: player.menuLevel,
    groups: player.menuGroups(),
    groupId: player.menuGroupId,
    focusedGroup: player.focusedGroupIndex,
    selectedChannel: player.menuChannelIndex,
    guideFocused: player.guideFocus,
    // These closures are new on every call, so two views are compared field by field, as
    // `LiveMenuState.update` does.
    channelsOf: (group) => player.menuChannelsOf(group),
    onOpenGroup: (groupId) => player.openGroup(groupId),
    onPickChannel: (channel, index) => player.pickChannel(channel, index),
    onGroupFocused: (index) => player.onMenuGroupFocus(index),
    onChannelFocused: (index) => player.onMenuChannelFocus(index),
    onListEnd: () => player.onMenuListEnd(),
    onOpenSettings: () => player.openSettings(),
  };
}
