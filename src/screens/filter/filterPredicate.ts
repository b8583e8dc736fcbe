import type { VodItem } from '../../vod/answers/VodItem.ts';
import { FilterDimension } from '../FilterDimension.ts';
import { areaFilterOptions, EARLIER_YEAR_CODE, findAreaOption, findYearOption, FIRST_LISTED_YEAR, OTHER_AREA_CODE, type VodFilterOption } from './filterOptions.ts';
import { ALL_CODE } from './VodFilterSelection.ts';

export type VodItemTest = (item: VodItem) => boolean;

const MIN_YEAR = 1900;
const MAX_YEAR = 2100;

/** The year of a title's year text: its first run of four digits, when that is a plausible year. */
export function extractItemYear(text: string): number | null {
  if (text === '') return null;
  const digits = /\d{4}/.exec(text);
  if (!digits) return null;
  const year = Number(digits[0]);
  return year >= MIN_YEAR && year <= MAX_YEAR ? year : null;
}

export function matchesYearOption(text: string, option: VodFilterOption): boolean {
  const year = extractItemYear(text);
  if (year === null) return false;
  return option.code === EARLIER_YEAR_CODE ? year < FIRST_LISTED_YEAR : year === Number(option.code);
}

/** The parts of an area text, however the site separated them ("大陆 / 香港", "大陆|香港", "[\"大陆\"]"). */
export function splitAreaField(text: string): string[] {
  if (text === '') return [];
  const joined = text
    .replace(/[}{=[\]"]/g, ' ')
    .replace(/\s*\/\s*/g, '/')
    .replace(/[，,|]/g, '/')
    .replace(/\s+/g, '/')
    .replace(/\/+/g, '/')
    .trim()
    .replace(/^\//, '')
    .replace(/\/$/, '')
    .toLowerCase();
  return joined
    .split('/')
    .map((part) => part.trim())
    .filter((part) => part !== '');
}

export function matchesAreaOption(text: string, option: VodFilterOption): boolean {
  const aliases = option.aliases.filter((alias) => alias !== '');
  if (aliases.length === 0) return false;
  const parts = splitAreaField(text);
  return parts.some((part) => aliases.some((alias) => part.includes(alias) || alias.includes(part)));
}

const NAMED_AREAS = areaFilterOptions.filter((entry) => entry.code !== ALL_CODE && entry.code !== OTHER_AREA_CODE);

/** An area text that names some area, none of them one of the named options. */
export function matchesOtherArea(text: string): boolean {
  if (splitAreaField(text).length === 0) return false;
  return !NAMED_AREAS.some((entry) => matchesAreaOption(text, entry));
}

function areaTest(code: string | null): VodItemTest {
  if (code === null || code === ALL_CODE) return () => true;
  const found = findAreaOption(code);
  if (!found) return () => true;
  if (code === OTHER_AREA_CODE) return (item) => matchesOtherArea(item.vodArea ?? '');
  return (item) => matchesAreaOption(item.vodArea ?? '', found);
}

function yearTest(code: string | null): VodItemTest {
  if (code === null || code === ALL_CODE) return () => true;
  const found = findYearOption(code);
  if (!found) return () => true;
  return (item) => matchesYearOption(item.vodYear ?? '', found);
}

/** Whether a title passes the area and the year chosen; an unknown code lets everything through. */
export function buildFilterPredicate(areaCode: string | null, yearCode: string | null): VodItemTest {
  const area = areaTest(areaCode);
  const year = yearTest(yearCode);
  return (item) => area(item) && year(item);
}

/** Whether some title says anything about the dimension at all. */
export function itemsCarryDimension(dimension: FilterDimension, items: readonly VodItem[]): boolean {
  const field = (item: VodItem) => (dimension === FilterDimension.area ? item.vodArea : item.vodYear);
  return items.some((item) => (field(item) ?? '').trim() !== '');
}
