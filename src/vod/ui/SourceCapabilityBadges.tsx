/*
 * Turns a profile and its collecting state into a row of coloured badges, with `capabilityBadges`
 * deciding which ones appear. Being memoized, it renders again only when `profile` is another
 * object or `collecting` changes.
 */
import { memo } from 'react';
import { Icon } from '../../ui/icons/Icon.tsx';
import type { SourceCapabilityProfile } from '../SourceCapabilityProfile.ts';
import { capabilityBadges } from './capabilityBadges.ts';

/** The small badges of a source's profile, side by side and wrapping onto further lines. */
export const SourceCapabilityBadges = memo(function SourceCapabilityBadges({ profile, collecting }: { profile: SourceCapabilityProfile | null; collecting: boolean }) {
  const badges = capabilityBadges(profile, collecting);
  if (badges.length === 0) return null;
  // Appending `80` to a `#rrggbb` colour makes the border about half transparent, so badge colours
  // must be six-digit hex.
  return (
    <span className="source-badges">
      {badges.map((badge) => (
        <span key={badge.text} className="source-badge" style={{ color: badge.color, borderColor: `${badge.color}80` }}>
          <Icon name={badge.icon} size={12} color={badge.color} />
          {badge.text}
        </span>
      ))}
    </span>
  );
});
