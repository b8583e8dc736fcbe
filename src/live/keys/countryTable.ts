/**
 * The 39 countries (name → group id) in the order of their groups on the live screens. A channel
 * whose name holds a country's name anywhere is in its group.
 */
export const countryTable: readonly (readonly [name: string, id: string])[] = [
  ['韩国', 'korea'], ['日本', 'japan'], ['美国', 'usa'], ['英国', 'uk'], ['俄罗斯', 'russia'],
  ['法国', 'france'], ['德国', 'germany'], ['西班牙', 'spain'], ['意大利', 'italy'], ['印度', 'india'],
  ['泰国', 'thailand'], ['越南', 'vietnam'], ['加拿大', 'canada'], ['澳大利亚', 'australia'], ['巴西', 'brazil'],
  ['土耳其', 'turkey'], ['马来西亚', 'malaysia'], ['新加坡', 'singapore'], ['菲律宾', 'philippines'], ['印度尼西亚', 'indonesia'],
  ['荷兰', 'netherlands'], ['葡萄牙', 'portugal'], ['波兰', 'poland'], ['乌克兰', 'ukraine'], ['朝鲜', 'dprk'],
  ['蒙古', 'mongolia'], ['墨西哥', 'mexico'], ['古巴', 'cuba'], ['埃及', 'egypt'], ['伊朗', 'iran'],
  ['以色列', 'israel'], ['希腊', 'greece'], ['瑞典', 'sweden'], ['瑞士', 'switzerland'], ['奥地利', 'austria'],
  ['比利时', 'belgium'], ['丹麦', 'denmark'], ['挪威', 'norway'], ['芬兰', 'finland'],
];
