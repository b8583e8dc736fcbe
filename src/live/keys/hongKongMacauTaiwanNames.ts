/**
 * The 20 names that put a channel in the Hong Kong/Macau/Taiwan group wherever they stand in its
 * name, compared upper-cased: places, stations and broadcasters, in both scripts where lists
 * write both ("纬来", "緯來").
 */
export const hongKongMacauTaiwanNames: readonly string[] = [
  '香港', '澳门', '台湾', '港台', '翡翠台', '明珠台', '凤凰', 'TVB', '台视', '中视',
  '华视', '民视', '公视', '纬来', '緯來', '三立', '东森', '中天', '八大', '澳视',
];
