import { useState } from 'react';
import { TvButton } from '../ui/focus/TvButton.tsx';
import { Icon } from '../ui/icons/Icon.tsx';
import type { UpdateManifest } from '../update/UpdateManifest.ts';
import { updateBannerText } from '../update/updateTexts.ts';

export interface UpdateBannerProps {
  update: UpdateManifest | null;
  onUpdate?: () => void;
  onDismiss: () => void;
}

/**
 * The red band at the top of the home shell while an update is known. Once dismissed it stays away
 * for as long as the shell lives, also when a newer update is found.
 */
export function UpdateBanner({ update, onUpdate, onDismiss }: UpdateBannerProps) {
  const [visible, setVisible] = useState(true);
  if (!update || !visible) return null;
  const dismiss = () => {
    setVisible(false);
    onDismiss();
  };
  return (
    <div className="update-banner" role="status">
      <Icon name="systemUpdate" size={20} color="#FFFFFF" />
      <span className="update-banner__text">{updateBannerText(update)}</span>
      {onUpdate && (
        <TvButton className="update-banner__update" onPress={onUpdate}>
          立即更新
        </TvButton>
      )}
      <TvButton className="update-banner__later" onPress={dismiss}>
        稍后
      </TvButton>
      <TvButton variant="icon" className="update-banner__later" onPress={dismiss} label="关闭" title="关闭">
        <Icon name="close" size={20} />
      </TvButton>
    </div>
  );
}
