import type { CopyKey, KeptCopies, KeptCopy } from '../../../queries/kept_copies';
import type { HRDatabase } from '../hr_database';

// A table of its own beside the schema's: created when first needed, so the schema's tables and
// its version stay exactly as they are, and a file from before simply gains it.
const CREATE =
  'CREATE TABLE IF NOT EXISTS kept_answers (' +
  'employeeid TEXT NOT NULL, read TEXT NOT NULL, period TEXT NOT NULL, ' +
  'answer TEXT NOT NULL, received INTEGER NOT NULL, PRIMARY KEY (employeeid, read, period))';

/** The offline copies of the data layer: the last answer of each read, with when it came. */
export class KeptAnswerDao implements KeptCopies {
  private ready: Promise<void> | undefined;

  constructor(private readonly database: () => HRDatabase) {}

  private table(): Promise<void> {
    this.ready ??= this.database()
      .run(CREATE)
      .catch((error: unknown) => {
        this.ready = undefined;
        throw error;
      });
    return this.ready;
  }

  async keep(key: CopyKey, copy: KeptCopy, still?: () => boolean): Promise<void> {
    await this.table();
    // `still` is asked when the statement's turn comes: a sign-out queued before it wins.
    await this.database().run(
      'INSERT OR REPLACE INTO kept_answers (employeeid, read, period, answer, received) VALUES (?, ?, ?, ?, ?)',
      [key.employeeId, key.read, key.period, copy.text, copy.receivedAt],
      still,
    );
  }

  async find(key: CopyKey): Promise<KeptCopy | undefined> {
    await this.table();
    const [row] = await this.database().select(
      'SELECT answer, received FROM kept_answers WHERE employeeid = ? AND read = ? AND period = ?',
      [key.employeeId, key.read, key.period],
    );
    if (row === undefined) return undefined;
    const { answer, received } = row;
    if (typeof answer !== 'string' || typeof received !== 'number') return undefined;
    return { text: answer, receivedAt: received };
  }

  async clear(): Promise<void> {
    await this.table();
    await this.database().run('DELETE FROM kept_answers');
  }

  /** How many copies are kept (for checks after sign-out). */
  async count(): Promise<number> {
    await this.table();
    const [row] = await this.database().select('SELECT COUNT(*) AS n FROM kept_answers');
    return typeof row?.n === 'number' ? row.n : 0;
  }
}
