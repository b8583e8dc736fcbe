/** The preference keys under which the live state keeps what the user chose. */
export const LiveStateKeys = {
  customSources: 'live.customSources',
  favorites: 'live.favorites',
  lastGroup: 'live.lastGroup',
  hideDead: 'live.hideDead',
  health: 'live.health',
  healthCursor: 'live.healthCursor',
  subscriptions: 'live.subscriptions',
  tvBoxIndexes: 'live.tvBoxIndexes',
} as const;
