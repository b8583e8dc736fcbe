/*
 * Tests how the shell takes notices from a queue and how long it shows them. Each notice passes
 * through three steps: it is posted, the shell sees the changed counter, and a frame callback
 * takes the text. Frames are collected in an array and time is faked, so a test can stop between
 * steps.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeShellState, type NoticeSource } from './HomeShellState.ts';

/** The VOD state's notice queue as the shell sees it. */
class Notices implements NoticeSource {
  messageCounter = 0;
  private message: string | null = null;

  post(text: string): void {
    // An empty text leaves the counter alone, so the shell sees nothing new and asks for no frame.
    if (text === '') return;
    this.message = text;
    this.messageCounter += 1;
  }

  takeMessage(): string | null {
    const message = this.message;
    this.message = null;
    return message;
  }
}

describe('HomeShellState notices', () => {
  let frames: (() => void)[];
  let shell: HomeShellState;
  let notices: Notices;

  /** A notice posted now, seen by the shell's next build and taken at the end of that frame. */
  const post = (text: string) => {
    notices.post(text);
    shell.onMessageCounter(notices);
    // The array is emptied before the callbacks run, so each frame runs once.
    frames.splice(0).forEach((frame) => frame());
  };

  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    notices = new Notices();
    shell = new HomeShellState((callback) => frames.push(callback));
  });

  afterEach(() => {
    shell.dispose();
    vi.useRealTimers();
  });

  it('shows a notice for 6 s', () => {
    post('已裁掉 3 个分类名，该源将只上报部分分类');
    expect(shell.noticeText).toBe('已裁掉 3 个分类名，该源将只上报部分分类');
    vi.advanceTimersByTime(5_999);
    expect(shell.noticeText).not.toBeNull();
    vi.advanceTimersByTime(1);
    expect(shell.noticeText).toBeNull();
  });

  it('shows the second of two notices within 6 s for a full 6 s after it came', () => {
    post('第一条');
    vi.advanceTimersByTime(4_000);
    post('第二条');
    expect(shell.noticeText).toBe('第二条');
    // Now 9,999 ms after the first notice, whose own 6 s ended at 6,000; a leftover timer would
    // have cleared the second one early.
    vi.advanceTimersByTime(5_999);
    expect(shell.noticeText).toBe('第二条');
    vi.advanceTimersByTime(1);
    expect(shell.noticeText).toBeNull();
  });

  it('never shows an empty notice, and acts on a counter only once', () => {
    post('');
    expect(frames).toEqual([]);
    expect(shell.noticeText).toBeNull();
    post('只一次');
    shell.onMessageCounter(notices);
    expect(frames).toEqual([]);
  });

  it('leaves a notice that comes after the shell is gone in the queue', () => {
    notices.post('稍后再看');
    shell.onMessageCounter(notices);
    // Disposing between the request and the frame must keep the callback from taking the message.
    shell.dispose();
    frames.splice(0).forEach((frame) => frame());
    expect(notices.takeMessage()).toBe('稍后再看');
  });
});
