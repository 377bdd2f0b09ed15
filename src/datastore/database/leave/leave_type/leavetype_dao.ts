import type { HRDatabase } from '../../hr_database';
import { readText } from '../../invalid_data_exception';
import { LEAVETYPE_COLUMNS, Leavetype } from './leavetype';

const COLUMN_LIST = LEAVETYPE_COLUMNS.join(', ');

/** Reads and writes the leavetypes table. Rows have no key: equal rows may repeat. */
export class LeavetypeDao {
  constructor(private readonly db: HRDatabase) {}

  async getAllLeavetypes(): Promise<Leavetype[]> {
    const rows = await this.db.select(`SELECT ${COLUMN_LIST} FROM leavetypes ORDER BY rowid`);
    return rows.map(
      (row) =>
        new Leavetype({
          leaveid: readText(row, 'leaveid'),
          leavetypename: readText(row, 'leavetypename'),
        }),
    );
  }

  /** @throws InvalidDataException, before any SQL runs, when a value is empty or over 500 characters. */
  async insertLeavetype(leavetype: Leavetype): Promise<void> {
    await this.db.insertRow('leavetypes', leavetype.columns());
  }

  async deleteAllLeavetype(): Promise<void> {
    await this.db.write('leavetypes', 'DELETE FROM leavetypes');
  }
}
