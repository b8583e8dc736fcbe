/*
 * Asks whether to install a known update and gives the answer by closing its own screen: false for
 * later, true for now. Nothing here starts the update.
 */
import { TvButton } from '../ui/focus/TvButton.tsx';
import { useScreenEntry } from '../ui/navigation/screenNavigatorContext.ts';
import type { UpdateManifest } from '../update/UpdateManifest.ts';
import { updatePromptText } from '../update/updateTexts.ts';

/** The "发现新版本" question; closes with true for "立即更新". */
export function UpdatePrompt({ update }: { update: UpdateManifest }) {
  // The answer goes back through the surrounding screen entry, so the prompt needs no callback
  // prop.
  const { close } = useScreenEntry();
  return (
    <div className="dialog" role="dialog" aria-label="发现新版本">
      <h2 className="dialog__title">发现新版本</h2>
      <p className="dialog__text">{updatePromptText(update)}</p>
      <div className="dialog__actions">
        <TvButton onPress={() => close(false)}>稍后</TvButton>
        <TvButton variant="filled" autofocus onPress={() => close(true)}>
          立即更新
        </TvButton>
      </div>
    </div>
  );
}
