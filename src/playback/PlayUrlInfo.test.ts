/*
 * Checks the text form of PlayUrlInfo for a playable HLS address and for the shared time-out
 * result, whose empty address prints as nothing.
 */
import { describe, expect, it } from 'vitest';
import { PlayUrlInfo, playUrlTimeoutInfo } from './PlayUrlInfo.ts';

describe('PlayUrlInfo', () => {
  it.each([
    [PlayUrlInfo.hls('http://a/v.m3u8'), 'PlayUrlInfo(kind: hls, isHls: true, url: http://a/v.m3u8, error: null)'],
    [playUrlTimeoutInfo, 'PlayUrlInfo(kind: unknown, isHls: false, url: , error: 解析播放地址超时，请重试或切换其他源)'],
  ])('prints %s in the text form', (info, text) => {
    expect(String(info)).toBe(text);
  });
});
