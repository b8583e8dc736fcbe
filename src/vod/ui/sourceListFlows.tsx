/*
 * Builds the sources page's flows around one navigator, one file picker and one way of making a
 * discovery. File and paste imports each obtain a text and hand it to the same import with its
 * preview; both dialogs and the inline bar end in the same single add. Each call brings its own
 * page to report on, so the flows share no state between calls.
 */
import { appHost } from '../../core/hostLink/appHost.ts';
import type { AppScreenNavigator } from '../../ui/navigation/screenNavigatorContext.ts';
import { showTextSheet } from '../../ui/views/TextSheet.tsx';
import { ApiDiscovery } from '../discovery/ApiDiscovery.ts';
import { exportSourceListText } from '../sourceList/exportSourceListText.ts';
import { importSourceListText } from '../sourceList/importSourceListText.ts';
import type { SiteDiscovery } from '../sourceList/resolveImportedSources.ts';
import type { SourceFlowPage } from '../sourceList/SourceFlowPage.ts';
import { SourceListMessages } from '../sourceList/sourceListMessages.ts';
import { ImportChannel } from '../sourceOps/SourceListOwner.ts';
import { addSourceFromSite } from '../sourceOps/addSourceFromSite.ts';
import { askPastedSourceList } from './PasteSourceListDialog.tsx';
import { askManualSource, askSiteImport } from './SingleSourceDialog.tsx';
import { showImportPreview } from './SourceImportPreviewDialog.tsx';
import type { SourcesPageFlows } from './SourcesPageState.ts';

export interface SourceListFlowDeps {
  navigator: AppScreenNavigator;
  /** The device's text-file picker (`NativeBridge.pickTextFile`); null when the user cancelled. */
  pickTextFile(): Promise<string | null>;
  /** Makes the discovery of one import or single add; by default a new `ApiDiscovery` on the app's host. */
  discovery?: () => SiteDiscovery;
}

/** The sources page's adding, import and export flows, with their dialogs and sheets. */
export function sourceListFlows(deps: SourceListFlowDeps): SourcesPageFlows {
  const { navigator } = deps;
  // A factory, so the app's host is looked up when a discovery is made, not when the flows are
  // built.
  const discovery = deps.discovery ?? (() => new ApiDiscovery(appHost()));
  // The channel tells the import which way the text came; everything else is the same for a file
  // and a paste.
  const importText = (page: SourceFlowPage, text: string, channel: string) =>
    importSourceListText(page, text, channel, {
      discovery,
      showPreview: (failures, parse) => showImportPreview(navigator, failures, parse),
    });
  const addFromSite = (page: SourceFlowPage, name: string, address: string) => addSourceFromSite(page, name, address, discovery);

  return {
    async importFromTextFile(page) {
      let text: string | null;
      // Covers the pick alone, so an error from the import itself is not reported as a failed
      // pick.
      try {
        text = await deps.pickTextFile();
      } catch {
        // The picker's own text means nothing to the user.
        page.showMessage(SourceListMessages.filePickFailed);
        return;
      }
      // Null is a cancelled pick and ends silently, while an empty file still goes on to the
      // import. The page may have gone while the picker was open, hence the test after the wait.
      if (text === null || !page.isShown) return;
      await importText(page, text, ImportChannel.txt);
    },

    async showPasteDialog(page) {
      const text = await askPastedSourceList(navigator);
      if (text === null || !page.isShown) return;
      await importText(page, text, ImportChannel.paste);
    },

    async showManualAddDialog(page) {
      const entry = await askManualSource(navigator);
      if (entry) await addFromSite(page, entry.name, entry.address);
    },

    async showSiteImportDialog(page) {
      const entry = await askSiteImport(navigator);
      if (entry) await addFromSite(page, entry.name, entry.address);
    },

    addSourceFromSite: addFromSite,

    async exportSources(page) {
      const sources = page.vodState.sources;
      // Answered with a message, so no sheet opens for an empty list.
      if (sources.length === 0) {
        page.showMessage(SourceListMessages.nothingToExport);
        return;
      }
      await showTextSheet(navigator, exportSourceListText(sources));
    },
  };
}
