/*
 * Puts up the chooser for adding live channels and connects its buttons to the flows in
 * LiveAddSourceSheetState. The opener shows the sheet through the navigator and waits for a
 * boolean. Each press starts a flow without awaiting it, and a flow that adds something closes the
 * sheet with true, which becomes the opener's result. The state object has to be started before a
 * flow can finish its work, which the mount effect does.
 */
import { useEffect, useState } from 'react';
import { useLiveState } from '../../live/LiveStateContext.tsx';
import { useDevicePlatform } from '../../ui/DevicePlatformContext.tsx';
import { TvButton } from '../../ui/focus/TvButton.tsx';
import type { IconName } from '../../ui/icons/iconPaths.ts';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { useScreenEntry, useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { appMessenger } from '../../ui/views/SnackBarMessenger.ts';
import { LiveAddSourceSheetState } from './LiveAddSourceSheetState.tsx';
import './liveAddSourceSheet.css';

/**
 * Opens "添加直播源" over the current screen (the live tab's "添加直播源" does). Completes with true
 * when channels were imported or added, false when the sheet was closed without.
 */
export async function openLiveAddSourceSheet(navigator: AppScreenNavigator): Promise<boolean> {
  // Only an explicit true counts, so a sheet that completes with any other value, undefined
  // included, reads as "nothing added".
  return (await navigator.showSheet<boolean>(() => <LiveAddSourceSheet />)) === true;
}

/** The chooser of the three ways to add channels, and the format example. */
export function LiveAddSourceSheet() {
  const live = useLiveState();
  const navigator = useScreenNavigator();
  const { nativeBridge } = useDevicePlatform();
  const { close } = useScreenEntry();
  // The initializer runs once per mount, so the flows keep the navigator, live state and close
  // function of the first render.
  const [state] = useState(
    () =>
      new LiveAddSourceSheetState({
        navigator,
        live,
        pickTextFile: () => nativeBridge.pickTextFile(),
        showMessage: (text) => appMessenger.show(text),
        closeAdded: () => close(true),
      }),
  );
  // Started here and not in the initializer, so that a cleanup followed by a new effect run makes
  // the same object usable again.
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);

  return (
    <div className="live-add-source" role="dialog" aria-label="添加直播源">
      <h2 className="live-add-source__title">添加直播源</h2>
      <Way icon="fileUpload" label="① 导入直播源 txt 文件" autofocus onPress={() => void state.importFromFile()} />
      <Way icon="contentPaste" label="② 批量粘贴直播源" onPress={() => void state.importFromPaste()} />
      <Way icon="edit" label="③ 手动添加单个频道" onPress={() => void state.addSingleChannel()} />
      <p className="live-add-source__note">频道名称,链接，一行一条；同一频道名重复出现时，第一条为主源，后面是备用源</p>
      <TvButton className="live-add-source__example" onPress={() => void state.showFormatExample()}>
        查看格式示例
      </TvButton>
    </div>
  );
}

function Way({ icon, label, autofocus, onPress }: { icon: IconName; label: string; autofocus?: boolean; onPress: () => void }) {
  return (
    <TvButton variant="outlined" label={label} autofocus={autofocus} focusScale={1.02} className="live-add-source__way" onPress={onPress}>
      <Icon name={icon} size={22} color="var(--color-accent)" />
      <span>{label}</span>
    </TvButton>
  );
}
