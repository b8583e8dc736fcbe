import { namedFieldsText } from '../../core/records/recordText.ts';
import { FilterDimension } from '../FilterDimension.ts';

/** The code that stands for every value of a dimension. */
export const ALL_CODE = 'all';

function isAllCode(code: string | null): boolean {
  return code === null || code === ALL_CODE;
}

/** The area and year codes chosen on a filter page; none or "all" leaves a dimension open. */
export class VodFilterSelection {
  static readonly all = new VodFilterSelection(null, null);

  constructor(
    readonly area: string | null,
    readonly year: string | null,
  ) {}

  codeFor(dimension: FilterDimension): string | null {
    return dimension === FilterDimension.area ? this.area : this.year;
  }

  isAllFor(dimension: FilterDimension): boolean {
    return isAllCode(this.codeFor(dimension));
  }

  isAll(): boolean {
    return this.isAllFor(FilterDimension.area) && this.isAllFor(FilterDimension.year);
  }

  /** The same selection with one dimension set to a code (none clears it). */
  with(dimension: FilterDimension, code: string | null): VodFilterSelection {
    return dimension === FilterDimension.area ? new VodFilterSelection(code, this.year) : new VodFilterSelection(this.area, code);
  }

  equals(other: VodFilterSelection): boolean {
    return this.area === other.area && this.year === other.year;
  }

  toString(): string {
    return namedFieldsText('VodFilterSelection', { area: this.area, year: this.year });
  }
}
