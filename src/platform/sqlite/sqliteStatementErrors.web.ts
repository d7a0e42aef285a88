/**
 * A workaround for a fault of expo-sqlite 56.0.6 on the web. Its getAllAsync,
 * getFirstAsync and runAsync finalize their statement in a `finally`. When the
 * statement failed, SQLite's finalize gives that failure's code again, which the
 * library's web worker reports only as "Error finalizing statement"; thrown
 * from the `finally`, it takes the place of the statement's own error, and with
 * it SQLite's words ("Error code 11: database disk image is malformed"). So a
 * damaged page deep in the file read as a failure of no known cause.
 *
 * These three run the same steps through the library's public statement API,
 * and a failed finalize after a failed statement leaves the statement's error
 * standing. Phones' native modules give SQLite's words from the finalize too,
 * so they need none of this. e2e/durability.e2e.ts shows the fault on the
 * library's worker alone; drop this file once that test says it is gone.
 */
import type { SQLiteDatabase, SQLiteStatement } from 'expo-sqlite';

import type { Database } from './types';

type Params = Parameters<SQLiteStatement['executeAsync']>;

async function onStatement<T>(
  db: SQLiteDatabase,
  source: string,
  run: (statement: SQLiteStatement) => Promise<T>,
): Promise<T> {
  const statement = await db.prepareAsync(source);
  let result: T;
  try {
    result = await run(statement);
  } catch (error) {
    // After a failed statement the finalize only says that it failed again.
    await statement.finalizeAsync().catch(() => undefined);
    throw error;
  }
  await statement.finalizeAsync();
  return result;
}

/** `db`, its statements' failures carrying SQLite's own words. */
export function keepingStatementErrors(db: SQLiteDatabase): Database {
  return {
    execAsync: (source) => db.execAsync(source),
    closeAsync: () => db.closeAsync(),
    getAllAsync: (source: string, ...params: Params) =>
      onStatement(db, source, async (statement) =>
        (await statement.executeAsync(...params)).getAllAsync(),
      ),
    getFirstAsync: (source: string, ...params: Params) =>
      onStatement(db, source, async (statement) =>
        (await statement.executeAsync(...params)).getFirstAsync(),
      ),
    runAsync: (source: string, ...params: Params) =>
      onStatement(db, source, async (statement) => {
        const { lastInsertRowId, changes } = await statement.executeAsync(...params);
        return { lastInsertRowId, changes };
      }),
  } as Database;
}
