import { TvButton } from '../../ui/focus/TvButton.tsx';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';

/** Asks before every source and its profile go; true only for "清空". */
export async function askClearAllSources(navigator: AppScreenNavigator): Promise<boolean> {
  return (await navigator.showDialog<boolean>(() => <ClearAllSourcesDialog />)) === true;
}

/** The dialog "清空全部源"; "取消" has the focus first, so a hurried Enter keeps the sources. */
export function ClearAllSourcesDialog() {
  const { close } = useScreenEntry();
  return (
    <div className="dialog" role="dialog" aria-label="清空全部源">
      <h2 className="dialog__title">清空全部源</h2>
      <p className="dialog__text dialog__text--lines">{'将删除全部资源源及其能力画像，且不可恢复。\n（收藏 / 历史 / 下载任务不受影响）'}</p>
      <div className="dialog__actions">
        <TvButton autofocus onPress={() => close(false)}>
          取消
        </TvButton>
        <TvButton className="destructive-text-button" onPress={() => close(true)}>
          清空
        </TvButton>
      </div>
    </div>
  );
}
