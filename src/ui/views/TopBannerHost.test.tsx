// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { TvButton } from '../focus/TvButton.tsx';
import { currentTvFocusKey, focusTv, startTvFocus } from '../focus/tvFocus.ts';
import { TopBannerHost } from './TopBannerHost.tsx';
import { TopBannerMessenger } from './TopBannerMessenger.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('TopBannerHost', () => {
  it('shows one banner at a time without taking the focus, and gives the focus back when it goes with the focus in it', async () => {
    startTvFocus();
    const messenger = new TopBannerMessenger();
    const pressed: string[] = [];
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    await act(async () =>
      root.render(
        <>
          <TopBannerHost messenger={messenger} />
          <TvButton autofocus focusKey="retry">
            重试
          </TvButton>
          <TvButton focusKey="panel">线路2</TvButton>
        </>,
      ),
    );
    // The host notes the focused key while it renders the first banner, so "retry" must hold the
    // focus before any `show`.
    await vi.waitFor(() => expect(currentTvFocusKey()).toBe('retry'));

    // Each action records the banner's text with its label, so the test can tell which banner's
    // action ran.
    const banner = (text: string) => ({
      icon: 'errorOutline' as const,
      text,
      actions: [
        { label: '切换', onPress: () => pressed.push(`切换 ${text}`) },
        { label: '忽略', onPress: () => pressed.push(`忽略 ${text}`) },
      ],
    });
    // The banner's buttons are given no focus key by name, so the key is read from the button with
    // that label.
    const actionKey = (label: string) =>
      [...container.querySelectorAll('[role="alert"] [data-tv-focus-key]')].find((button) => button.textContent === label)!.getAttribute('data-tv-focus-key')!;
    await act(async () => messenger.show(banner('已找到 1 个')));
    await act(async () => messenger.show(banner('已找到 2 个')));
    // Joined text of the only alert: the second banner's message followed by its two labels, with
    // nothing left of the first.
    expect([...container.querySelectorAll('[role="alert"]')].map((view) => view.textContent)).toEqual(['已找到 2 个切换忽略']);
    expect(currentTvFocusKey()).toBe('retry');

    // Up from the page reaches the banner; a later banner keeps the focus on the same action.
    await act(() => focusTv(actionKey('忽略')));
    // The host keys its buttons by label, so React keeps the same "忽略" button across banners and
    // the focus stays on it.
    await act(async () => messenger.show(banner('已找到 3 个')));
    expect(currentTvFocusKey()).toBe(actionKey('忽略'));
    await act(async () => (document.activeElement as HTMLElement).click());
    expect([pressed, container.querySelector('[role="alert"]')]).toEqual([['忽略 已找到 3 个'], null]);
    // The place noted for the first banner survives both replacements, so the focus returns to
    // "retry".
    await vi.waitFor(() => expect(currentTvFocusKey()).toBe('retry'));

    // Gone while the focus is elsewhere: the focus stays where the user put it.
    await act(async () => messenger.show(banner('已找到 1 个')));
    await act(() => focusTv('panel'));
    // "retry" was noted when this banner came, but "panel" is still on the screen, so the host
    // leaves the focus alone.
    await act(async () => messenger.hide());
    expect(currentTvFocusKey()).toBe('panel');
    await act(async () => root.unmount());
  });
});
