// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { VodSource } from '../../core/records/VodSource.ts';
import { LiveImportLineError } from '../../live/LiveImportLineError.ts';
import { currentTvFocusKey, startTvFocus } from '../../ui/focus/tvFocus.ts';
import { ScreenNavigator } from '../../ui/navigation/ScreenNavigator.ts';
import { ScreenStack } from '../../ui/navigation/ScreenStack.tsx';
import { SourceImportFailure } from '../sourceList/SourceImportFailure.ts';
import { SourceListParse } from '../sourceList/SourceListParse.ts';
import { askManualSource, askSiteImport } from './SingleSourceDialog.tsx';
import { showImportPreview } from './SourceImportPreviewDialog.tsx';

// React expects this global flag wherever act is used; without it the act calls below log
// warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Set by showStack and unmounted after each test, so a test mounts at most one stack.
 */
let root: Root | null = null;
afterEach(async () => {
  // Unmounting inside act lets React run its effect cleanups before the body is emptied.
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
});

/**
 * Renders a real ScreenStack over one placeholder page and returns the navigator the dialogs open
 * on. The dialog result is a function because the element comes and goes: each call queries the
 * container afresh and gives null when none is open.
 */
async function showStack(): Promise<{ navigator: ScreenNavigator<ReactNode>; dialog: () => HTMLElement | null }> {
  startTvFocus();
  const navigator = new ScreenNavigator<ReactNode>({ resolveRoute: () => () => <p>页面</p>, initialRoute: '/', currentFocusKey: currentTvFocusKey });
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root!.render(<ScreenStack navigator={navigator} />));
  return { navigator, dialog: () => container.querySelector<HTMLElement>('[role="dialog"]') };
}

/**
 * The key goes to whatever element has the focus, as from a remote, and bubbles so that handlers
 * further up receive it too.
 */
const press = (key: string) => act(async () => void document.activeElement?.dispatchEvent(new KeyboardEvent('keydown', { key, code: key, bubbles: true, cancelable: true })));
/**
 * Matches the whole text of focusable buttons only, so a button that cannot be pressed gives
 * undefined; the test of the empty preview relies on this.
 */
const button = (dialog: HTMLElement, text: string) => [...dialog.querySelectorAll<HTMLElement>('.tv-focusable[role="button"]')].find((element) => element.textContent === text);
const click = (element: HTMLElement | undefined) => act(async () => void element?.click());

/**
 * Enters text the way React notices it. React keeps its own record of an input's value on the
 * element, so a plain assignment would make the input event look like no change; the prototype's
 * setter bypasses that record.
 */
async function type(dialog: HTMLElement, label: string, text: string): Promise<void> {
  const input = dialog.querySelector<HTMLInputElement>(`[aria-label="${label}"] input`)!;
  await act(async () => {
    const setValue = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')!.set!;
    setValue.call(input, text);
    input.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

describe('the import preview', () => {
  it('lists what is added, what needs a typed interface and the ignored lines, and imports on "导入"', async () => {
    const { navigator, dialog } = await showStack();
    // One source, one bad line and two duplicates: these give the 1, 1 and 2 in the count lines
    // below, and the failure passed to the preview gives the other 1.
    const parse = new SourceListParse([new VodSource({ id: 'a', name: '甲', apiUrl: 'https://a.example.com/api.php/provide/vod' })], [new LiveImportLineError(4, '地址不是合法 URL')], 2);
    // Starts as the opposite of the expected answer, so the test cannot pass on the initial value.
    let answer: Promise<boolean> = Promise.resolve(false);
    // The promise is stored, not awaited, because it settles only once the dialog is answered;
    // awaiting it inside act would hang.
    await act(async () => void (answer = showImportPreview(navigator, [new SourceImportFailure('乙', '未能识别该网站的采集接口')], parse)));
    const sheet = dialog()!;
    expect(sheet.textContent).toContain('可直接导入 1 条 · 未能识别 1 条');
    expect(sheet.textContent).toContain('跳过 2（重复） · 格式失败 1');
    expect([...sheet.querySelectorAll('h3')].map((title) => title.textContent)).toEqual(['将要新增', '未能识别（接口需手填）', '失败行（已忽略）']);
    expect(sheet.textContent).toContain('乙：未能识别该网站的采集接口');
    expect(sheet.textContent).toContain('第 4 行：地址不是合法 URL');
    // Enter is sent to the focused element, so the test must wait until the focus has reached the
    // confirm button.
    await vi.waitFor(() => expect(document.activeElement?.textContent).toBe('导入'));
    await press('Enter');
    expect(await answer).toBe(true);
  });

  it('only informs when nothing can be added: "导入" cannot be pressed and Back answers false', async () => {
    const { navigator, dialog } = await showStack();
    let answer: Promise<boolean> = Promise.resolve(true);
    await act(async () => void (answer = showImportPreview(navigator, [], new SourceListParse([], [], 0))));
    expect(dialog()!.textContent).toContain('没有可导入的有效行');
    expect(button(dialog()!, '导入')).toBeUndefined();
    // The button is still drawn, but marked as disabled.
    expect(dialog()!.querySelector('[aria-disabled="true"]')?.textContent).toBe('导入');
    // Popped without a value, as Back does; the preview must still answer false and not undefined.
    await act(async () => void navigator.pop());
    expect(await answer).toBe(false);
  });
});

describe('the single-source dialogs', () => {
  // The last column is the first problem reported for an empty name with an address lacking its
  // scheme: the manual dialog stops at the name, while the site import goes on to the address.
  it.each([
    ['manual', askManualSource, '名称', '网站主页地址', '添加', '请填写源名称'],
    ['site import', askSiteImport, '名称（可选）', '网站地址', '导入', '地址须以 http:// 或 https:// 开头'],
  ])('the %s dialog stays open until its texts pass, then answers them trimmed', async (_case, ask, nameLabel, addressLabel, confirm, firstProblem) => {
    const { navigator, dialog } = await showStack();
    let answer: Promise<unknown> = Promise.resolve(null);
    await act(async () => void (answer = ask(navigator)));
    await type(dialog()!, addressLabel, 'vod.example.com');
    await click(button(dialog()!, confirm));
    expect(dialog()!.querySelector('[role="alert"]')?.textContent).toBe(firstProblem);
    // With the name filled in, both dialogs now fail on the address; the spaces check the trimming
    // in the final answer.
    await type(dialog()!, nameLabel, '  示例  ');
    await click(button(dialog()!, confirm));
    expect(dialog()!.querySelector('[role="alert"]')?.textContent).toBe('地址须以 http:// 或 https:// 开头');
    await type(dialog()!, addressLabel, ' https://vod.example.com ');
    await click(button(dialog()!, confirm));
    expect(await answer).toEqual({ name: '示例', address: 'https://vod.example.com' });
    expect(dialog()).toBeNull();
  });

  it('accepts an empty name in the site import dialog', async () => {
    const { navigator, dialog } = await showStack();
    let answer: Promise<unknown> = Promise.resolve(null);
    await act(async () => void (answer = askSiteImport(navigator)));
    await type(dialog()!, '网站地址', 'https://vod.example.com');
    await click(button(dialog()!, '导入'));
    expect(await answer).toEqual({ name: '', address: 'https://vod.example.com' });
  });
});
