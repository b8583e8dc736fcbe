/** What the view of a group without channels says and offers. */
export interface LiveEmptyGroupContent {
  message: string;
  /** A second, smaller line under the message, or null. */
  detail: string | null;
  button: string;
  /** Where the button leads. */
  action: 'openSettings' | 'addSource';
}

/**
 * A group emptied by the hide-dead switch leads to the settings that turn it off; the favourites
 * explain how to fill them; any other empty group asks for a source.
 */
export function liveEmptyGroupContent(hasHiddenChannels: boolean, favoriteGroup: boolean): LiveEmptyGroupContent {
  if (hasHiddenChannels) {
    return { message: '该分组暂无可用频道', detail: '检测为不可用的电视台已自动隐藏，可在设置里一键恢复显示全部', button: '去设置关闭隐藏', action: 'openSettings' };
  }
  if (favoriteGroup) return { message: '还没有收藏的频道，进入直播后点画面右下角的心形即可收藏', detail: null, button: '去添加直播源', action: 'addSource' };
  return { message: '该分组暂无频道', detail: null, button: '去添加直播源', action: 'addSource' };
}
