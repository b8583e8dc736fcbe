// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { FixedRemoteCatalog, LiveStateTestbed } from '../../../testing/liveStateTestbed.ts';
import type { TestHost } from '../../../testing/startTestHost.ts';
import type { LiveState } from '../../live/LiveState.ts';
import { LiveStateProvider } from '../../live/LiveStateContext.tsx';
import { currentTvFocusKey, startTvFocus } from '../../ui/focus/tvFocus.ts';
import { ScreenNavigator } from '../../ui/navigation/ScreenNavigator.ts';
import { ScreenStack } from '../../ui/navigation/ScreenStack.tsx';
import { LiveSourcePanel } from './LiveSourcePanel.tsx';

// Tells React that this environment uses `act`; without the flag React warns about updates wrapped
// in it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const testbed = new LiveStateTestbed();
let test: TestHost;
let root: Root | null = null;
// One host serves all the tests in this file, which is why `showPanel` clears the subscriptions
// before adding its own.
beforeAll(async () => {
  test = await testbed.host();
});
afterAll(() => testbed.disposeAll());
afterEach(async () => {
  // Unmounting inside `act` runs the effect clean-ups before the document is emptied, so the
  // panel's state is disposed before the next test.
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/**
 * Shows the panel over exactly the named subscriptions and returns ways to read and press it. The
 * readers query the container on every call, so they see the rows as they stand after each update.
 */
async function showPanel(subscriptions: string[]) {
  startTvFocus();
  const live: LiveState = testbed.state(test, { catalog: new FixedRemoteCatalog() });
  await live.load();
  // Removes whatever the load brought in, so a test does not start with the subscriptions of an
  // earlier one.
  for (const old of live.subscriptions) await live.removeSubscription(old.id);
  // Added one after another so the rows come in the order given; null means that the live state
  // accepted the subscription.
  for (const name of subscriptions) expect(await live.addSubscription(name, `http://127.0.0.1:9/${name}.m3u`)).toBe(null);
  let activity = 0;
  const panel = () => <LiveSourcePanel onActivity={() => activity++} onOpenFullPage={() => undefined} onClose={() => undefined} />;
  // A real navigator and screen stack are needed because the add dialog opens through `showDialog`
  // and reads its screen entry to close itself.
  const navigator = new ScreenNavigator<ReactNode>({ resolveRoute: () => panel, initialRoute: '/', currentFocusKey: currentTvFocusKey });
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root!.render(<LiveStateProvider state={live}>{<ScreenStack navigator={navigator} />}</LiveStateProvider>));
  const rowTexts = () => [...container.querySelectorAll('.live-source-panel__row-text')].map((row) => row.textContent);
  // The match is on the whole label: "甲" is the row's switch, while "删除 甲" is its delete button.
  const control = (label: string) => container.querySelector<HTMLElement>(`[aria-label="${label}"]`)!;
  return { live, container, rowTexts, control, activity: () => activity, dialog: () => container.querySelector<HTMLElement>('[role="dialog"]') };
}

/**
 * `act` flushes the React updates the click causes, but the live state's own work may finish
 * later, so the tests wait for its outcome with `vi.waitFor`.
 */
const click = (element: HTMLElement) => act(async () => void element.click());

async function type(dialog: HTMLElement, label: string, text: string): Promise<void> {
  const input = dialog.querySelector<HTMLInputElement>(`[aria-label="${label}"] input`)!;
  await act(async () => {
    // React remembers the last value set through the element itself and ignores an input event
    // that seems to change nothing. The prototype's setter goes past that memory, so `onChange`
    // runs.
    Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('LiveSourcePanel', () => {
  it('switches a subscription off and on again, and deletes one at once, focusing the row taking its place', async () => {
    const { live, rowTexts, control, activity } = await showPanel(['甲', '乙']);
    expect(rowTexts()).toEqual(['甲\u3000·\u3000已启用', '乙\u3000·\u3000已启用']);
    await click(control('甲'));
    await vi.waitFor(() => expect(rowTexts()).toEqual(['甲\u3000·\u3000已停用', '乙\u3000·\u3000已启用']));
    await click(control('甲'));
    await vi.waitFor(() => expect(rowTexts()[0]).toBe('甲\u3000·\u3000已启用'));
    await click(control('删除 甲'));
    await vi.waitFor(() => expect(rowTexts()).toEqual(['乙\u3000·\u3000已启用']));
    // The deleted row was at place 0 and 乙 has moved up into it, so the focus must land on the
    // switch of the one subscription left.
    await vi.waitFor(() => expect(currentTvFocusKey()).toBe(`sub:${live.subscriptions[0].id}`));
    // Two switches and one delete, each reported once.
    expect(activity()).toBe(3);
  });

  it('shows both empty texts without sources', async () => {
    const { container } = await showPanel([]);
    expect([...container.querySelectorAll('.live-source-panel__empty')].map((text) => text.textContent)).toEqual(['暂无自定义订阅', '暂无 TVBox 索引']);
  });

  it('keeps the add dialog open with the live state\'s words for a refused address, and adds an accepted one at the end', async () => {
    const { container, rowTexts, dialog } = await showPanel(['甲']);
    // The `data-key` sits on a span around the button, so the click has to go to the focusable
    // element inside it.
    await click(container.querySelector<HTMLElement>('[data-key="liveSourcePanelAdd"] .tv-focusable')!);
    await type(dialog()!, '名称（可空）', '新的');
    await type(dialog()!, '订阅地址（http/https）', 'ftp://127.0.0.1/x.m3u');
    await click([...dialog()!.querySelectorAll<HTMLElement>('.tv-focusable[role="button"]')].find((button) => button.textContent === '确定')!);
    expect(dialog()!.querySelector('[role="alert"]')?.textContent).not.toBe('');
    // Just the address is typed again: the dialog stayed open and kept the name, as the new row's
    // text below confirms.
    await type(dialog()!, '订阅地址（http/https）', 'http://127.0.0.1:9/new.m3u');
    await click([...dialog()!.querySelectorAll<HTMLElement>('.tv-focusable[role="button"]')].find((button) => button.textContent === '确定')!);
    // The dialog closes itself when adding answers null, so its disappearance also shows that the
    // address was accepted.
    await vi.waitFor(() => expect(dialog()).toBe(null));
    expect(rowTexts()).toEqual(['甲\u3000·\u3000已启用', '新的\u3000·\u3000已启用']);
  });
});
