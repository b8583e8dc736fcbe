/*
 * Holds the fixed table of home tabs, pairing each label and icon with a way to build its page.
 * The array order is the tab order, so moving an entry changes its index.
 */
import type { ReactNode } from 'react';
import { LiveHomePage } from '../live_screens/LiveHomePage.tsx';
import { SettingsPage } from '../settings/SettingsPage.tsx';
import { VodSearchPage } from '../screens/search/VodSearchPage.tsx';
import type { IconName } from '../ui/icons/iconPaths.ts';
import { VodCategoriesPage } from '../screens/categories/VodCategoriesPage.tsx';
import { VodHomePage } from '../screens/home/VodHomePage.tsx';
import { SourcesPage } from '../vod/ui/SourcesPage.tsx';
import { VodHistoryPage } from '../screens/history/VodHistoryPage.tsx';

export interface HomeTab {
  readonly label: string;
  /**
   * Limited to the known icon names, so a misspelt one fails the type check.
   */
  readonly icon: IconName;
  /**
   * A function rather than an element, so building the table creates no page; each call makes a
   * new element.
   */
  readonly page: () => ReactNode;
}

/** The seven tabs of the home shell, in rail order; the live TV tab comes first. */
export const HOME_TABS: readonly HomeTab[] = [
  { label: '直播', icon: 'liveTv', page: () => <LiveHomePage /> },
  { label: '影视', icon: 'movie', page: () => <VodHomePage /> },
  { label: '分类', icon: 'category', page: () => <VodCategoriesPage /> },
  { label: '搜索', icon: 'search', page: () => <VodSearchPage /> },
  { label: '历史', icon: 'history', page: () => <VodHistoryPage /> },
  { label: '源管理', icon: 'storage', page: () => <SourcesPage /> },
  { label: '设置', icon: 'tune', page: () => <SettingsPage /> },
];
