// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { describe, expect, it, vi } from 'vitest';
import { TvButton } from '../focus/TvButton.tsx';
import { currentTvFocusKey, startTvFocus } from '../focus/tvFocus.ts';
import { TopBannerHost } from './TopBannerHost.tsx';
import { TopBannerMessenger } from './TopBannerMessenger.ts';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

describe('TopBannerHost', () => {
  it('shows one banner at a time with its first action focused, and gives the focus back when an action closes it', async () => {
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
        </>,
      ),
    );
    await vi.waitFor(() => expect(currentTvFocusKey()).toBe('retry'));

    const banner = (text: string) => ({
      icon: 'errorOutline' as const,
      text,
      actions: [
        { label: '切换', onPress: () => pressed.push(`切换 ${text}`) },
        { label: '忽略', onPress: () => pressed.push(`忽略 ${text}`) },
      ],
    });
    await act(async () => messenger.show(banner('已找到 1 个')));
    await act(async () => messenger.show(banner('已找到 2 个')));
    const shown = container.querySelectorAll('[role="alert"]');
    expect([...shown].map((view) => view.textContent)).toEqual(['已找到 2 个切换忽略']);
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('切换'));

    const ignore = [...shown[0].querySelectorAll('[role="button"]')].find((button) => button.textContent === '忽略') as HTMLElement;
    await act(async () => ignore.click());
    expect([pressed, container.querySelector('[role="alert"]')]).toEqual([['忽略 已找到 2 个'], null]);
    await vi.waitFor(() => expect(currentTvFocusKey()).toBe('retry'));
    await act(async () => root.unmount());
  });
});
