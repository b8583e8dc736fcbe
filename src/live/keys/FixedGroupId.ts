/** The ids of the live groups that no table makes: they stand around the province and country groups. */
export const FixedGroupId = {
  favorite: 'favorite',
  cctv: 'cctv',
  hongKongMacauTaiwan: 'hmt',
  overseas: 'overseas',
  other: 'other',
} as const;
