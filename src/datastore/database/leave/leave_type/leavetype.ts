import { requireText } from '../../invalid_data_exception';
import { rowText } from '../../row_record';

export const LEAVETYPE_COLUMNS = ['leaveid', 'leavetypename'] as const;

export type LeavetypeColumn = (typeof LEAVETYPE_COLUMNS)[number];

/** The values a new `Leavetype` is built from; an absent value is rejected. */
export type LeavetypeInit = { readonly [C in LeavetypeColumn]: string | null | undefined };

/** One row of the leavetypes table: a leave type offered by the apply-leave screen. */
export class Leavetype {
  readonly leaveid: string;
  readonly leavetypename: string;

  /** @throws InvalidDataException when a value is absent. */
  constructor(init: LeavetypeInit) {
    this.leaveid = requireText('leavetypes', 'leaveid', init.leaveid);
    this.leavetypename = requireText('leavetypes', 'leavetypename', init.leavetypename);
  }

  /** The column values in table order. */
  columns(): readonly [LeavetypeColumn, string][] {
    return LEAVETYPE_COLUMNS.map((column) => [column, this[column]]);
  }

  equals(other: Leavetype): boolean {
    return LEAVETYPE_COLUMNS.every((column) => this[column] === other[column]);
  }

  toString(): string {
    return rowText('Leavetype', this.columns());
  }
}
