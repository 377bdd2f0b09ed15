import { MemoryFileStore } from './file_store';
import { DATABASE_FILE_NAME } from './database/hr_database';
import { SqlJsConnection } from './sqljs_connection';

/**
 * A fresh in-memory store already holding a "db.sqlite" file with the given
 * user version, after running the given statements; for tests of opening rules.
 */
export async function storeWithUserVersion(
  version: number,
  statements: readonly string[] = [],
): Promise<MemoryFileStore> {
  const store = new MemoryFileStore();
  const connection = await SqlJsConnection.open({ store, fileName: DATABASE_FILE_NAME });
  for (const statement of statements) await connection.execute(statement);
  await connection.setUserVersion(version);
  await connection.close();
  return store;
}
