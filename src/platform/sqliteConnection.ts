import type { SQLiteDatabase } from 'expo-sqlite';

import type { SqlConnection } from './sqlite.types';

// Only the async API: on the web the sync API cuts results over 255 bytes.
export function connectionOf(db: SQLiteDatabase): SqlConnection {
  return {
    exec: (sql) => db.execAsync(sql),
    run: async (sql, params) => {
      const { lastInsertRowId, changes } = await db.runAsync(sql, params);
      return { lastInsertRowId, changes };
    },
    all: (sql, params) => db.getAllAsync<Record<string, unknown>>(sql, params),
    close: () => db.closeAsync(),
  };
}
