import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import type { VodFilterPageArguments } from './VodFilterPageState.ts';
import { VodFilterPage } from './VodFilterPage.tsx';

/** Pushes the list page of a category or a built-in section of the current source. */
export function openVodFilterPage(navigator: AppScreenNavigator, args: VodFilterPageArguments): void {
  void navigator.push(() => <VodFilterPage sectionKey={args.sectionKey} typeId={args.typeId} title={args.title} />);
}
