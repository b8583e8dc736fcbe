/*
 * Runs the file import and export flows against a real navigator and a stub page, without
 * rendering anything. Picks pass through a real NativeBridge whose picker is a plain function, and
 * the page collects its messages in an array. A flow that opens a screen settles only when that
 * screen is popped, so such a test starts the flow, reads the props of the top screen's element,
 * pops it and only then awaits the flow.
 */
import type { ReactElement, ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { HostConnection } from '../../core/hostLink/HostConnection.ts';
import { NativeBridge } from '../../core/platform/NativeBridge.ts';
import { VodSource } from '../../core/records/VodSource.ts';
import type { VodState } from '../../core/state/VodState.ts';
import { ScreenNavigator } from '../../ui/navigation/ScreenNavigator.ts';
import type { SourceListParse } from '../sourceList/SourceListParse.ts';
import { sourceListFlows } from './sourceListFlows.tsx';
import type { SourceFlowPage } from '../sourceList/SourceFlowPage.ts';

/** The page a flow reports to; its VOD state only needs the source list here. */
function pageWith(sources: VodSource[]): SourceFlowPage & { messages: string[] } {
  const messages: string[] = [];
  return {
    messages,
    vodState: { sources } as unknown as VodState,
    isShown: true,
    cancelToken: null,
    // Progress is dropped, since these tests compare only messages and screens.
    setImportProgress: () => undefined,
    showMessage: (text) => messages.push(text),
    clearInlineFields: () => undefined,
  };
}

/** The device's picker behind the app's channel, answering as the browser's picker would. */
function bridgeAnswering(pick: () => Promise<string | null>): NativeBridge {
  const levels = { volumeChanged: () => undefined, brightnessChanged: () => undefined };
  return new NativeBridge(new HostConnection('http://127.0.0.1:9', 'unused'), pick, levels);
}

function flowsWith(pick: () => Promise<string | null>) {
  // The navigator starts with one entry, so a length of 1 later means that the flow opened no
  // screen.
  const navigator = new ScreenNavigator<ReactNode>({ resolveRoute: () => () => null, initialRoute: '/', currentFocusKey: () => null });
  const bridge = bridgeAnswering(pick);
  return { navigator, flows: sourceListFlows({ navigator, pickTextFile: () => bridge.pickTextFile() }) };
}

describe('the file import and export flows', () => {
  it.each([
    ['a failed pick shows only "导入失败，请重试"', () => Promise.reject(new Error('permission denied')), ['导入失败，请重试']],
    ['a cancelled pick does nothing', () => Promise.resolve(null), []],
  ])('%s', async (_case, pick, messages) => {
    const { flows, navigator } = flowsWith(pick);
    const page = pageWith([]);
    await flows.importFromTextFile(page);
    expect([page.messages, navigator.entries.length]).toEqual([messages, 1]);
  });

  it('turns bytes that are no UTF-8 into a line error in the preview', async () => {
    // The bytes 0xff and 0xfe never occur in UTF-8. A decoder that is not fatal puts replacement
    // characters there instead of throwing, so the flow receives a string whose first line is
    // damaged.
    const bytes = new Uint8Array([...new TextEncoder().encode('甲 https://a.example.com/'), 0xff, 0xfe]);
    const { flows, navigator } = flowsWith(async () => new TextDecoder('utf-8', { fatal: false }).decode(bytes));
    const running = flows.importFromTextFile(pageWith([]));
    // Lets the pending promise steps of the pick and the import run, so that the preview is on top
    // before it is read.
    await new Promise((resolve) => setTimeout(resolve, 0));
    const preview = navigator.top.build() as ReactElement<{ parse: SourceListParse }>;
    expect(preview.props.parse.errors.map(String)).toEqual(['第 1 行：编码非法（须为 UTF-8）']);
    navigator.pop(false);
    await running;
  });

  it('exports nothing from an empty list, and the written list into the text sheet', async () => {
    const { flows, navigator } = flowsWith(async () => null);
    const empty = pageWith([]);
    await flows.exportSources(empty);
    expect([empty.messages, navigator.entries.length]).toEqual([['当前没有可导出的源'], 1]);
    // No wait is needed here: the flow reaches the sheet before its first suspension.
    const shown = flows.exportSources(pageWith([new VodSource({ id: 'a', name: '甲', apiUrl: 'https://a.example.com/api.php/provide/vod' })]));
    const sheet = navigator.top.build() as ReactElement<{ text: string }>;
    // Only the end of the text is compared, so lines before the source's own are left open.
    expect(sheet.props.text.endsWith('甲 https://a.example.com/api.php/provide/vod\n')).toBe(true);
    navigator.pop();
    await shown;
  });
});
