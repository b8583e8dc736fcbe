/*
 * Turns a source's capability profile into the short badges its row shows. Collecting and
 * unprofiled sources get one shared constant badge in place of the list; otherwise the badges
 * follow a fixed order: covers, parsing, search, category filter, restricted content. Two of the
 * colours are taken from the status label's palette.
 */
import { CollectStatus } from '../CollectStatus.ts';
import { PlayUrlShape } from '../PlayUrlShape.ts';
import type { SourceCapabilityProfile } from '../SourceCapabilityProfile.ts';
import type { IconName } from '../../ui/icons/iconPaths.ts';
import { SourceStatusColor } from './sourceStatusLabel.ts';

export const BadgeColor = {
  grey: SourceStatusColor.neutral,
  lightGreen: '#69F0AE',
  red: '#FF2D3A',
  amber: SourceStatusColor.unavailable,
} as const;

export interface CapabilityBadge {
  readonly text: string;
  readonly color: string;
  readonly icon: IconName;
}

export const COLLECTING_BADGE: CapabilityBadge = { text: '采集中…', color: BadgeColor.grey, icon: 'history' };
export const UNPROFILED_BADGE: CapabilityBadge = { text: '未画像', color: BadgeColor.grey, icon: 'infoOutline' };

/**
 * What a row tells about a source's profile: covers and the limits a user runs into. A well
 * profiled source without covers and without limits shows no badge at all.
 */
export function capabilityBadges(profile: SourceCapabilityProfile | null, collecting: boolean): CapabilityBadge[] {
  // Tested before the profile, so a source being profiled again shows this badge alone, not its
  // older results.
  if (collecting) return [COLLECTING_BADGE];
  // A failed collection counts as no profile, so its fields are not read as limits.
  if (!profile || profile.collectStatus === CollectStatus.failed) return [UNPROFILED_BADGE];
  const badges: CapabilityBadge[] = [];
  // The grey badge wins: with list but no videolist, even a true coverSupported adds no green one.
  if (profile.acCapability.list && !profile.acCapability.videolist) {
    badges.push({ text: '该源不提供封面/年份', color: BadgeColor.grey, icon: 'image' });
  } else if (profile.coverSupported) {
    badges.push({ text: '支持封面', color: BadgeColor.lightGreen, icon: 'image' });
  }
  if (profile.playUrlShape === PlayUrlShape.html_share_page || profile.playUrlShape === PlayUrlShape.mixed) {
    badges.push({ text: '需解析', color: BadgeColor.red, icon: 'link' });
  }
  if (!profile.searchSupported) badges.push({ text: '搜索不可用', color: BadgeColor.grey, icon: 'search' });
  if (!profile.categoryFilterSupported) badges.push({ text: '不支持分类筛选', color: BadgeColor.grey, icon: 'category' });
  if (profile.isAdultSource) badges.push({ text: '含受限内容', color: BadgeColor.amber, icon: 'errorOutline' });
  return badges;
}
