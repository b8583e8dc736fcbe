/*
 * Runs the empty group's content through the four combinations of its two flags, comparing
 * message, detail, button and action as one ordered list. The case with both flags set pins the
 * precedence: hidden channels win even in the favourites.
 */
import { describe, expect, it } from 'vitest';
import { liveEmptyGroupContent } from './liveEmptyGroupContent.ts';

describe('liveEmptyGroupContent', () => {
  it.each([
    ['channels hidden as dead lead to the switch in the settings', true, false, ['该分组暂无可用频道', '检测为不可用的电视台已自动隐藏，可在设置里一键恢复显示全部', '去设置关闭隐藏', 'openSettings']],
    ['hidden channels win over the favourites hint', true, true, ['该分组暂无可用频道', '检测为不可用的电视台已自动隐藏，可在设置里一键恢复显示全部', '去设置关闭隐藏', 'openSettings']],
    ['empty favourites tell where the heart is', false, true, ['还没有收藏的频道，进入直播后点画面右下角的心形即可收藏', null, '去添加直播源', 'addSource']],
    ['any other empty group asks for a source', false, false, ['该分组暂无频道', null, '去添加直播源', 'addSource']],
  ])('%s', (_, hidden, favourite, expected) => {
    const { message, detail, button, action } = liveEmptyGroupContent(hidden, favourite);
    expect([message, detail, button, action]).toEqual(expected);
  });
});
