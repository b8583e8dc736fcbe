import { TvButton } from '../../ui/focus/TvButton.tsx';
import { Icon } from '../../ui/icons/Icon.tsx';
import { useScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';

/** The compact notice of a page with no source to browse or search, with the way to the sources. */
export function NoSourceView({ message }: { message: string }) {
  const navigator = useScreenNavigator();
  return (
    <div className="state-view">
      <Icon name="inbox" size={56} color="var(--color-secondary-text)" />
      <p className="state-view__message">{message}</p>
      <TvButton style={{ color: 'var(--color-secondary-accent)' }} onPress={() => void navigator.pushNamed('/sources')}>
        去导入源清单
      </TvButton>
    </div>
  );
}
