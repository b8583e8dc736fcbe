// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { EpgStore } from '../../live/epg/EpgStore.ts';
import { LiveChannel } from '../../live/records/LiveChannel.ts';
import { LiveGroup } from '../../live/records/LiveGroup.ts';
import { LiveSource } from '../../live/records/LiveSource.ts';
import { LiveSourceOrigin } from '../../live/records/LiveSourceOrigin.ts';
import { tvKeys } from '../../ui/focus/tvFocus.ts';
import { LiveMenuLevel } from '../LiveMenuLevel.ts';
import { LiveMenu } from './LiveMenu.tsx';
import type { LiveMenuView } from './LiveMenuView.ts';

// React reads this global to learn that the environment supports act; without it, updates in these
// tests log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const cleanups: (() => void)[] = [];
// The splice empties the list while handing over its steps, so a later test never unmounts an
// earlier test's menu again.
afterEach(() => cleanups.splice(0).forEach((cleanup) => cleanup()));

/**
 * All 100,000 channels share this one source list, which keeps building the big group cheap.
 */
const line = [new LiveSource({ url: 'http://127.0.0.1/live.m3u8', origin: LiveSourceOrigin.builtin })];
const many = new LiveGroup({ id: 'cctv', name: '央视', order: 1, channels: Array.from({ length: 100_000 }, (_, i) => new LiveChannel({ name: `频道${i}`, lines: line })) });
const empty = new LiveGroup({ id: 'c_japan', name: '日本', order: 2, channels: [] });
/**
 * Its page cache answers null to each read and drops writes, so no stored day reaches the guide
 * column.
 */
const noGuide = new EpgStore({ readObject: () => Promise.resolve(null), writeObject: () => Promise.resolve() });

/**
 * Renders the menu into the document and records each callback as a short string, so a test can
 * compare the order of calls. The given fields are spread last and replace the defaults.
 */
function mountMenu(view: Partial<LiveMenuView>) {
  const container = document.createElement('div');
  document.body.append(container);
  const root = createRoot(container);
  cleanups.push(() => {
    // Unmounting inside act runs the effects' cleanups before the container leaves the document.
    act(() => root.unmount());
    container.remove();
  });
  const heard: string[] = [];
  const full: LiveMenuView = {
    level: LiveMenuLevel.channels,
    groups: [many, empty],
    groupId: 'cctv',
    focusedGroup: 0,
    selectedChannel: 50_000,
    guideFocused: false,
    channelsOf: (group) => group.channels,
    onOpenGroup: (id) => heard.push(`open ${id}`),
    onPickChannel: (channel) => heard.push(`pick ${channel.name}`),
    onGroupFocused: (index) => heard.push(`group ${index}`),
    onChannelFocused: (index) => heard.push(`channel ${index}`),
    onListEnd: () => heard.push('end'),
    onOpenSettings: () => heard.push('settings'),
    ...view,
  };
  act(() => root.render(<LiveMenu view={full} guideStore={noGuide} />));
  const menu = container.querySelector('.live-menu')!;
  return {
    heard,
    container,
    // The key takes the app's own key dispatch with the menu as its target, and act finishes the
    // redraw before the next assertion.
    press: (key: 'arrowDown' | 'enter') => act(() => void tvKeys.dispatch({ key, kind: 'press', timeStamp: 0 }, menu)),
    focusedRow: () => container.querySelector('.live-menu__row--focused')?.getAttribute('data-key'),
  };
}

describe('LiveMenu', () => {
  it('draws only the rows near the focused one of 100,000 channels, and answers down and Enter itself', () => {
    const { container, press, heard, focusedRow } = mountMenu({});
    // A loose bound: it tells a drawn window from the whole list without fixing the exact number
    // of rows.
    expect(container.querySelectorAll('[data-key^="liveMenuChannel_"]').length).toBeLessThan(40);
    expect(focusedRow()).toBe('liveMenuChannel_频道50000');
    press('arrowDown');
    press('enter');
    // The view still says 50,000, as the test renders only once; the step to 50,001 lives in the
    // menu's own state, and Enter picks from there.
    expect([focusedRow(), heard]).toEqual(['liveMenuChannel_频道50001', ['channel 50001', 'pick 频道50001']]);
  });

  it('shows the empty group\'s way to the settings and no guide rows', () => {
    const { container } = mountMenu({ groupId: 'c_japan', focusedGroup: 1 });
    // textContent joins the message and the link's label without a space.
    expect(container.querySelector('.live-menu__empty')?.textContent).toBe('该分组暂无可用频道去设置关闭隐藏');
    expect(container.querySelector('[data-key="liveEpgColumn"]')?.textContent).toBe('');
  });
});
