// @vitest-environment happy-dom
import { act, type ReactNode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { describeChannels, LiveStateTestbed } from '../../../testing/liveStateTestbed.ts';
import type { LiveState } from '../../live/LiveState.ts';
import { currentTvFocusKey, startTvFocus } from '../../ui/focus/tvFocus.ts';
import { ScreenNavigator } from '../../ui/navigation/ScreenNavigator.ts';
import { ScreenStack } from '../../ui/navigation/ScreenStack.tsx';
import { LiveAddSourceSheetState } from './LiveAddSourceSheetState.tsx';

// React's act looks for this global flag and warns about an unconfigured environment when it is
// missing.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const testbed = new LiveStateTestbed();
let root: Root | null = null;
let live: LiveState;
beforeEach(async () => {
  const host = await testbed.host();
  // The page's requests go to the test host as to its own origin.
  (window as unknown as { happyDOM: { setURL(url: string): void } }).happyDOM.setURL(host.host.url);
  live = testbed.state(host);
  await live.load();
});
afterEach(async () => {
  // Unmounts inside act so that effect cleanups have run before the body is emptied and the
  // testbed is disposed; root is still null if a test failed before rendering.
  await act(async () => root?.unmount());
  root = null;
  document.body.innerHTML = '';
  await testbed.disposeAll();
});

/** The sheet's flows over a screen stack in the page; the file picker answers what `pick` gives. */
async function openedSheet(pick: () => Promise<string | null> = async () => null) {
  startTvFocus();
  // The only route is a plain paragraph and the chooser itself is not rendered, so an element with
  // the dialog role comes from a flow under test.
  const navigator = new ScreenNavigator<ReactNode>({ resolveRoute: () => () => <p>直播</p>, initialRoute: '/', currentFocusKey: currentTvFocusKey });
  const container = document.createElement('div');
  document.body.append(container);
  root = createRoot(container);
  await act(async () => root!.render(<ScreenStack navigator={navigator} />));
  const messages: string[] = [];
  let closedAdded = 0;
  const sheet = new LiveAddSourceSheetState({ navigator, live, pickTextFile: pick, showMessage: (text) => messages.push(text), closeAdded: () => closedAdded++ });
  // Without start the shown flag stays false, and importWithPreview would return before showing
  // its preview.
  sheet.start();
  // Queries the page at each call, so the same helper finds the paste dialog first and the preview
  // after it.
  const top = () => container.querySelector<HTMLElement>('[role="dialog"]');
  // The counter is handed out as a function because a plain number would be fixed at 0 when this
  // object is built.
  return { sheet, navigator, top, messages, closedAdded: () => closedAdded };
}

/**
 * The text must match exactly, and no match gives undefined: a disabled "确认导入" is not found here,
 * which the unreadable-file case relies on.
 */
const button = (within: HTMLElement, text: string) => [...within.querySelectorAll<HTMLElement>('.tv-focusable[role="button"]')].find((element) => element.textContent === text);
const click = (element: HTMLElement | undefined) => act(async () => void element!.click());
const sectionTitles = (within: HTMLElement) => [...within.querySelectorAll('h3')].map((title) => title.textContent);
const rowTexts = (within: HTMLElement) => [...within.querySelectorAll('.import-preview__row')].map((row) => row.textContent);

async function typeInto(field: HTMLInputElement | HTMLTextAreaElement, text: string): Promise<void> {
  await act(async () => {
    // React notes a field's value through a setter on the element itself. Calling the prototype's
    // setter goes around that, so the input event counts as a change and reaches onChange.
    const setValue = Object.getOwnPropertyDescriptor(Object.getPrototypeOf(field), 'value')!.set!;
    setValue.call(field, text);
    field.dispatchEvent(new Event('input', { bubbles: true }));
  });
}

/** Runs a flow until its first dialog or sheet is shown; `done` completes with the flow. */
async function begin(flow: () => Promise<void>): Promise<{ done: Promise<void> }> {
  let done: Promise<void> = Promise.resolve();
  // The flow's promise is stored, not awaited: it waits for a dialog that a later click answers,
  // so awaiting it here would hang.
  await act(async () => void (done = flow()));
  // Wrapped in an object because an async function that returned the promise itself would wait for
  // it to settle.
  return { done };
}

/**
 * The second line has no comma, so the text gives two channels and one failed line, numbered 2.
 */
const TWO_GOOD_ONE_BAD = 'A台,http://a.test/1.m3u8\n没有逗号的一行\nB台,http://b.test/1.m3u8\n';

describe('the add-source sheet', () => {
  it('previews a pasted text with its failed line and writes the good lines on "确认导入"', async () => {
    const { sheet, top, messages, closedAdded } = await openedSheet();
    const flow = await begin(() => sheet.importFromPaste());
    expect(top()!.getAttribute('aria-label')).toBe('批量粘贴直播源');
    await typeInto(top()!.querySelector('textarea')!, TWO_GOOD_ONE_BAD);
    await click(button(top()!, '预览'));

    const preview = top()!;
    expect(preview.querySelector('.import-preview__summary')!.textContent).toBe('新增 2 个频道 · 新增 0 条备用源 · 跳过 0 条（重复）· 失败 1 行');
    expect(sectionTitles(preview)).toEqual(['将要写入', '失败行（已忽略）']);
    expect(rowTexts(preview)).toEqual(['A台（1 条）', 'B台（1 条）', '第 2 行：格式应为「频道名称,链接」，用英文逗号分隔']);
    // The preview is open at this point and nothing has been written; the channels appear only
    // after the confirming click below.
    expect(live.customChannels).toEqual([]);
    await click(button(preview, '确认导入'));
    await flow.done;

    expect(describeChannels(live.customChannels)).toEqual(['A台: http://a.test/1.m3u8', 'B台: http://b.test/1.m3u8']);
    expect(messages).toEqual(['已导入：新增 2 个频道 · 新增 0 条备用源 · 跳过 0 条（重复）· 失败 1 行']);
    expect(closedAdded()).toBe(1);
  });

  it.each(['关闭', '取消'])('leaves the channels and the sheet as they were when the preview is left by "%s"', async (leave) => {
    const { sheet, top, messages, closedAdded } = await openedSheet();
    // Enters at the preview step, which the file and paste flows share, so no paste dialog has to
    // be answered first.
    const flow = await begin(() => sheet.importWithPreview(TWO_GOOD_ONE_BAD));
    const way = leave === '关闭' ? top()!.querySelector<HTMLElement>('[aria-label="关闭"]')! : button(top()!, '取消');
    await click(way);
    await flow.done;
    expect([live.customChannels.length, messages.length, closedAdded()]).toEqual([0, 0, 0]);
  });

  it('says "没有可导入的有效行" without a preview for a text of known lines, comments and blanks only', async () => {
    // With both channels already stored, the text below yields neither new channels nor errors,
    // the one case in which the preview is skipped.
    await live.importCustomText('A台,http://a.test/1.m3u8\nB台,http://b.test/1.m3u8\n');
    const { sheet, top, messages } = await openedSheet();
    await sheet.importWithPreview('# 注释\n\nA台,http://a.test/1.m3u8\nB台,http://b.test/1.m3u8\n');
    expect(messages).toEqual(['没有可导入的有效行']);
    expect(top()).toBeNull();
  });

  // Each row gives the picker, the messages expected and the failed row, or null when no preview
  // opens. TextDecoder replaces malformed bytes by default instead of throwing, so the first case
  // goes on to the preview and not to the read-failure message.
  it.each<[string, () => Promise<string | null>, string[], string | null]>([
    ['a file that is not UTF-8 shows its lines as failed and nothing to import', async () => new TextDecoder('utf-8').decode(new Uint8Array([0xd6, 0xd0, 0x2c, 0x68, 0x74, 0x74, 0x70, 0x3a, 0x2f, 0x2f, 0x61, 0x2f])), [], '第 1 行：编码非法（须为 UTF-8）'],
    ['a file that cannot be read', async () => Promise.reject(new Error('读取文件失败')), ['导入失败，请重试'], null],
    ['a cancelled picker', async () => null, [], null],
  ])('%s', async (_, pick, expectedMessages, failedLine) => {
    const { sheet, top, messages } = await openedSheet(pick);
    const flow = await begin(() => sheet.importFromFile());
    expect(messages).toEqual(expectedMessages);
    if (failedLine === null) {
      await flow.done;
      expect(top()).toBeNull();
      return;
    }
    expect(rowTexts(top()!)).toEqual([failedLine]);
    // One error and no channels: the error is enough to open the preview, but canConfirm is false,
    // so the button shows as disabled.
    expect(button(top()!, '确认导入')).toBeUndefined();
    expect(top()!.querySelector('[aria-disabled="true"]')?.textContent).toBe('确认导入');
  });

  it('adds one channel typed by hand at once, and refuses a line the channel has', async () => {
    const { sheet, top, messages, closedAdded } = await openedSheet();
    // The second round enters the same name and link again, so addCustomChannel refuses it, and
    // the flow reports that without closing the sheet.
    for (let attempt = 0; attempt < 2; attempt++) {
      const flow = await begin(() => sheet.addSingleChannel());
      expect(top()!.getAttribute('aria-label')).toBe('手动添加频道');
      const [name, link] = [...top()!.querySelectorAll('input')];
      await typeInto(name, ' CCTV-1综合 ');
      // The quotes, the outer blanks and the blank inside the link are all gone from the stored
      // address, which ends in c1.m3u8.
      await typeInto(link, ' "http://a.test/c 1.m3u8" ');
      await click(button(top()!, '添加'));
      await flow.done;
    }
    expect(describeChannels(live.customChannels)).toEqual(['CCTV-1综合: http://a.test/c1.m3u8']);
    expect(messages).toEqual(['已添加', '频道名或链接填写有误']);
    expect(closedAdded()).toBe(1);
  });

  it('ends a flow quietly when the sheet went while its preview was open', async () => {
    const { sheet, top, messages, closedAdded } = await openedSheet();
    const flow = await begin(() => sheet.importWithPreview(TWO_GOOD_ONE_BAD));
    // Disposed while the preview waits, so the confirming click still completes it with true, but
    // the shown check after it stops the flow before importCustomText.
    sheet.dispose();
    await click(button(top()!, '确认导入'));
    await flow.done;
    expect([live.customChannels.length, messages.length, closedAdded()]).toEqual([0, 0, 0]);
  });

  it('shows the format example until "知道了"', async () => {
    const { sheet, top } = await openedSheet();
    const flow = await begin(() => sheet.showFormatExample());
    expect(top()!.getAttribute('aria-label')).toBe('直播源格式');
    // Compares the rules and the "示例：" heading only; the example lines that follow are left out.
    expect(top()!.querySelector('pre')!.textContent!.split('\n').slice(0, 5)).toEqual(['# 以 # 开头的行为注释，空行忽略', '<频道名称>,<链接>，用英文逗号分隔，一行一条', '同一频道名第一次出现为主源，之后依次是备用源', '', '示例：']);
    await click(button(top()!, '知道了'));
    await flow.done;
    // Polled because the finished flow only tells that showDialog completed, not that the dialog
    // has left the page.
    await vi.waitFor(() => expect(top()).toBeNull());
  });
});
