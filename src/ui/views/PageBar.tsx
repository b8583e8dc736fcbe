import { useContext, type ReactNode } from 'react';
import { TvButton } from '../focus/TvButton.tsx';
import { Icon } from '../icons/Icon.tsx';
import { ScreenEntryContext, useScreenNavigator } from '../navigation/screenNavigatorContext.ts';

/**
 * The flat bar at the top of a page with its title. On a pushed screen it also offers the way back,
 * which touch users have no Back key for.
 */
export function PageBar({ title, actions }: { title: string; actions?: ReactNode }) {
  const navigator = useScreenNavigator();
  const handle = useContext(ScreenEntryContext);
  const pushed = handle !== null && navigator.entries[0]?.id !== handle.entry.id;
  return (
    <header className="page-bar">
      {pushed && (
        <TvButton variant="icon" onPress={() => handle.close()} label="返回" title="返回">
          <Icon name="arrowBack" size={24} />
        </TvButton>
      )}
      <h1 className="page-bar__title">{title}</h1>
      {actions && <div className="page-bar__actions">{actions}</div>}
    </header>
  );
}
