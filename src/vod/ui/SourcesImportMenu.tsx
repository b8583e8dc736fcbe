/*
 * Shows the menu of import and export ways and resolves with the picked one; carrying it out is
 * left to the caller. The menu closes its own screen entry with the choice, and that value comes
 * back through the promise of showDialog.
 */
import { TvButton } from '../../ui/focus/TvButton.tsx';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { useScreenEntry } from '../../ui/navigation/screenNavigatorContext.ts';

export type SourcesImportChoice = 'importFile' | 'importSite' | 'paste' | 'export';

/**
 * The order here is the order on screen, and the first entry takes the focus when the menu opens.
 */
const ENTRIES: readonly { choice: SourcesImportChoice; label: string }[] = [
  { choice: 'importFile', label: '导入源清单 txt' },
  { choice: 'importSite', label: '导入网站（苹果CMS）' },
  { choice: 'paste', label: '批量粘贴' },
  { choice: 'export', label: '导出源清单' },
];

/** Opens the "导入 / 导出" menu; the chosen entry, or null when it was closed without a choice. */
export async function chooseSourcesImport(navigator: AppScreenNavigator): Promise<SourcesImportChoice | null> {
  return (await navigator.showDialog<SourcesImportChoice>(() => <SourcesImportMenu />)) ?? null;
}

function SourcesImportMenu() {
  const { close } = useScreenEntry();
  return (
    <div className="dialog sources-menu" role="menu" aria-label="导入 / 导出">
      {ENTRIES.map((entry, index) => (
        <TvButton key={entry.choice} autofocus={index === 0} className="sources-menu__entry" focusScale={1.02} onPress={() => close(entry.choice)}>
          {entry.label}
        </TvButton>
      ))}
    </div>
  );
}
