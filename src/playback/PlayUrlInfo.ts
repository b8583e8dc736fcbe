import { PlayUrlKind } from './PlayUrlKind.ts';

/** The fixed texts the player shows when an episode address yields nothing playable. */
export const PlayUrlErrors = {
  empty: '播放地址为空',
  timeout: '解析播放地址超时，请重试或切换其他源',
  failed: '解析播放地址失败，请重试或切换其他源',
  unreachable: '无法访问播放地址，请检查网络或更换资源',
  pageTooLarge: '分享页过大（超过 2MB），无法解析',
  unresolved: '该资源为分享页，未能解析出可用播放地址',
} as const;

/** What an episode address resolved to: the address to hand the player, or why there is none. */
export class PlayUrlInfo {
  readonly isHls: boolean;

  private constructor(
    /** For failures the trimmed input address (empty for the overall time-out). */
    readonly url: string,
    readonly kind: PlayUrlKind,
    /** None exactly for `hls` and `media`. */
    readonly error: string | null,
  ) {
    this.isHls = kind === PlayUrlKind.hls;
  }

  static hls(url: string): PlayUrlInfo {
    return new PlayUrlInfo(url, PlayUrlKind.hls, null);
  }

  static media(url: string): PlayUrlInfo {
    return new PlayUrlInfo(url, PlayUrlKind.media, null);
  }

  /** A share page whose candidates gave no playlist while time remained. */
  static unresolved(url: string): PlayUrlInfo {
    return new PlayUrlInfo(url, PlayUrlKind.htmlUnresolved, PlayUrlErrors.unresolved);
  }

  static unknown(url: string, error: string): PlayUrlInfo {
    return new PlayUrlInfo(url, PlayUrlKind.unknown, error);
  }

  toString(): string {
    return `PlayUrlInfo(kind: ${this.kind.name}, isHls: ${this.isHls}, url: ${this.url}, error: ${this.error ?? 'null'})`;
  }
}

/** The answer when the whole resolution ran out of time; it names no address. */
export const playUrlTimeoutInfo = PlayUrlInfo.unknown('', PlayUrlErrors.timeout);
