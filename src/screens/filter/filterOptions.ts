import { FilterDimension } from '../FilterDimension.ts';
import { ALL_CODE } from './VodFilterSelection.ts';

/** One choice of a filter dimension; only a choice with a request value is sent to the site. */
export interface VodFilterOption {
  readonly code: string;
  readonly label: string;
  readonly aliases: readonly string[];
  readonly requestValue: string | null;
}

export const OTHER_AREA_CODE = 'other';
export const EARLIER_YEAR_CODE = 'earlier';
/** The oldest year listed on its own; older titles fall under "更早". */
export const FIRST_LISTED_YEAR = 2000;

function option(code: string, label: string, aliases: readonly string[] = [], requestValue: string | null = null): VodFilterOption {
  return { code, label, aliases, requestValue };
}

/** Sites name areas too differently to be asked for one, so no area is ever sent: areas are matched on the device. */
export const areaFilterOptions: readonly VodFilterOption[] = [
  option(ALL_CODE, '全部'),
  option('cn', '大陆', ['大陆', '内地', '中国大陆', '国产']),
  option('hk', '香港', ['香港', '中国香港']),
  option('tw', '台湾', ['台湾', '中国台湾']),
  option('us', '美国', ['美国', '美']),
  option('jp', '日本', ['日本', '日']),
  option('kr', '韩国', ['韩国', '韩']),
  option('th', '泰国', ['泰国', '泰']),
  option('uk', '英国', ['英国', '英']),
  option('fr', '法国', ['法国', '法']),
  option('euus', '欧美', ['欧美', '欧洲']),
  option(OTHER_AREA_CODE, '其他'),
];

/** "全部", every year from this one down to 2000, "更早"; built anew so the list follows the clock. */
export function yearFilterOptions(now: Date = new Date()): VodFilterOption[] {
  const years: VodFilterOption[] = [];
  for (let year = now.getFullYear(); year >= FIRST_LISTED_YEAR; year -= 1) years.push(option(String(year), String(year), [], String(year)));
  return [option(ALL_CODE, '全部'), ...years, option(EARLIER_YEAR_CODE, '更早')];
}

export function findAreaOption(code: string): VodFilterOption | null {
  return areaFilterOptions.find((entry) => entry.code === code) ?? null;
}

export function findYearOption(code: string): VodFilterOption | null {
  return yearFilterOptions().find((entry) => entry.code === code) ?? null;
}

export function filterOptionsFor(dimension: FilterDimension): readonly VodFilterOption[] {
  return dimension === FilterDimension.area ? areaFilterOptions : yearFilterOptions();
}

/** The bar's and the sheet's name of a dimension. */
export function filterDimensionLabel(dimension: FilterDimension): string {
  return dimension === FilterDimension.area ? '国别' : '年份';
}
