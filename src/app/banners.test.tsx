// @vitest-environment happy-dom
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { UpdateManifest } from '../update/UpdateManifest.ts';
import { NoticeBanner } from './NoticeBanner.tsx';
import { UpdateBanner } from './UpdateBanner.tsx';

// Lets act run without React's warning about an unconfigured test environment.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const container = document.createElement('div');
/**
 * One root serves all the tests here, so whatever is rendered last stays until it is replaced.
 */
const root = createRoot(container);
const buttons = () => [...container.querySelectorAll('[role="button"]')];
/**
 * 13,107,200 bytes divided by 1,048,576 is exactly 12.5, the size the banner text is expected to
 * show.
 */
const update = UpdateManifest.fromJson({ version: '2.0.1', size: 13_107_200 });

// Rendering null unmounts the banner and drops its state; otherwise a dismissal in one test would
// keep the banner hidden in the next.
afterEach(() => act(() => root.render(null)));

describe('UpdateBanner', () => {
  it('offers the update, and once dismissed stays away also for a newer update', async () => {
    let updates = 0;
    let dismissals = 0;
    const banner = (shown: UpdateManifest) => <UpdateBanner update={shown} onUpdate={() => updates++} onDismiss={() => dismissals++} />;
    await act(async () => root.render(banner(update)));
    expect(container.textContent).toContain('发现新版本 v2.0.1（12.5 MB） · 可更新');
    // The close button holds only an icon, so its aria-label is read first and the visible text is
    // the fallback for the other two.
    expect(buttons().map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual(['立即更新', '稍后', '关闭']);
    await act(async () => (buttons()[0] as HTMLElement).click());
    // Pressing update left the banner up, so the second button is still there to dismiss it.
    await act(async () => (buttons()[1] as HTMLElement).click());
    expect([updates, dismissals]).toEqual([1, 1]);
    expect(container.textContent).toBe('');
    // The same component at the same place in the tree keeps its state, so the new manifest meets
    // a banner that is already dismissed.
    await act(async () => root.render(banner(UpdateManifest.fromJson({ version: '2.0.2' }))));
    expect(container.textContent).toBe('');
  });

  it('takes no space without an update, and has no update action without a way to update', async () => {
    await act(async () => root.render(<UpdateBanner update={null} onDismiss={() => undefined} />));
    expect(container.innerHTML).toBe('');
    // Showing nothing for a null update is not a dismissal, so the same mounted banner appears
    // once an update arrives.
    await act(async () => root.render(<UpdateBanner update={update} onDismiss={() => undefined} />));
    expect(buttons().map((button) => button.getAttribute('aria-label') ?? button.textContent)).toEqual(['稍后', '关闭']);
  });
});

describe('NoticeBanner', () => {
  // Null becomes an empty string and the blanks are trimmed to one, so all three cases end at the
  // same early return.
  it.each([null, '', '   '])('takes no space for %j', async (text) => {
    await act(async () => root.render(<NoticeBanner text={text} />));
    expect(container.innerHTML).toBe('');
  });

  it('shows the trimmed notice', async () => {
    await act(async () => root.render(<NoticeBanner text="  已裁掉 3 个分类名 " />));
    expect(container.textContent).toBe('已裁掉 3 个分类名');
  });
});
