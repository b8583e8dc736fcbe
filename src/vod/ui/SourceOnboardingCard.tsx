import { TvButton } from '../../ui/focus/TvButton.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { IconName } from '../../ui/icons/iconPaths.ts';
import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { SourceListFormatDialog } from './SourceListFormatDialog.tsx';
import './sourceOnboarding.css';

export interface SourceOnboardingCardProps {
  onImport?: () => void;
  onPaste?: () => void;
  onManual?: () => void;
  /** Gives the three buttons the focus keys prefix + "-import", "-paste" and "-manual". */
  focusKeyPrefix?: string;
}

/** What the sources page opens at once when it is reached through one of the card's buttons. */
export type SourcesRouteArgument = 'import' | 'paste' | 'manual';

/**
 * The welcome card of an app without sources: the three ways of adding them. A way the card was not
 * given an action for opens the sources page, which starts that way at once.
 */
export function SourceOnboardingCard({ onImport, onPaste, onManual, focusKeyPrefix }: SourceOnboardingCardProps) {
  const navigator = useScreenNavigator();
  const ways: { label: string; icon: IconName; action?: () => void; argument: SourcesRouteArgument }[] = [
    { label: '① 导入源清单 txt 文件', icon: 'fileUpload', action: onImport, argument: 'import' },
    { label: '② 批量粘贴源清单', icon: 'contentPaste', action: onPaste, argument: 'paste' },
    { label: '③ 手动添加单个源', icon: 'edit', action: onManual, argument: 'manual' },
  ];
  return (
    <div className="onboarding-scroll">
      <div className="onboarding-card">
        <Icon name="videoLibrary" size={72} color="var(--color-secondary-accent)" />
        <h2 className="onboarding-card__title">本应用不内置任何播放源</h2>
        <p className="onboarding-card__hint">需要你自行导入源清单后才能观看影片</p>
        <div className="onboarding-card__ways">
          {ways.map((way) => (
            <TvButton
              key={way.argument}
              variant="outlined"
              className="onboarding-card__way"
              focusScale={1.03}
              focusKey={focusKeyPrefix && `${focusKeyPrefix}-${way.argument}`}
              onPress={way.action ?? (() => void navigator.pushNamed('/sources', way.argument))}
            >
              <Icon name={way.icon} size={20} color="var(--color-secondary-accent)" />
              {way.label}
            </TvButton>
          ))}
        </div>
        <p className="onboarding-card__format">源格式：「名称 主页地址」，一行一个（接口会自动识别）</p>
        <TvButton onPress={() => void navigator.showDialog(() => <SourceListFormatDialog />)}>查看格式示例</TvButton>
      </div>
    </div>
  );
}
