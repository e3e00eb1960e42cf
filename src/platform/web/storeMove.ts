// Moving a database from one store into another, table by table, without knowing its schema: the
// rows of the second store join whatever the file already holds, in one transaction.
import type { SqlValue } from '../types';
import type { EngineDatabase } from '../sqlite/engine';
import { inTransactionNow } from '../sqlite/schemaPlan';
import type { ExportedDatabase } from './sqliteProtocol';

const quoteName = (name: string) => `"${name.replace(/"/g, '""')}"`;

/** Every user table of `db`, with its creating statement and rows, and the schema version. */
export function exportDatabase(db: EngineDatabase): ExportedDatabase {
  const version = db.query('PRAGMA user_version')[0]?.user_version;
  const tables = db
    .query("SELECT name, sql FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY rowid")
    .map((t) => {
      const name = String(t.name);
      const columns = db.query(`PRAGMA table_info(${quoteName(name)})`).map((c) => String(c.name));
      const list = columns.map(quoteName).join(', ');
      const rows = db.query(`SELECT ${list} FROM ${quoteName(name)} ORDER BY rowid`).map((r) => columns.map((c) => r[c] ?? null));
      return { name, sql: String(t.sql), columns, rows };
    });
  return { userVersion: Number(version ?? 0), tables };
}

/** The one INTEGER PRIMARY KEY column of a table, which is its rowid: a clash there is no reason to drop a row. */
function rowidColumn(db: EngineDatabase, table: string): string | undefined {
  const keys = db.query(`PRAGMA table_info(${quoteName(table)})`).filter((c) => Number(c.pk) > 0);
  return keys.length === 1 && String(keys[0].type).toUpperCase() === 'INTEGER' ? String(keys[0].name) : undefined;
}

const isConstraint = (e: unknown) => ((e as { code?: number }).code ?? 0) % 256 === 19;

/**
 * Adds every row of `data` to `db` in one transaction and answers how many were added. A row
 * already there as it is counts once; a row whose key the file holds with other values keeps the
 * file's (a saved link is never changed); a row whose only clash is its generated id gets a new one.
 */
export function importDatabase(db: EngineDatabase, data: ExportedDatabase): number {
  return inTransactionNow(db, 'BEGIN IMMEDIATE', () => {
    let added = 0;
    for (const table of data.tables) {
      const exists = db.query("SELECT 1 AS found FROM sqlite_schema WHERE type = 'table' AND name = ?", [table.name]).length > 0;
      if (!exists) db.execute(table.sql);
      const idColumn = rowidColumn(db, table.name);
      const names = table.columns.map(quoteName);
      const same = table.columns.map((c, i) => `${quoteName(c)} IS ?${i + 1}`).join(' AND ');
      for (const row of table.rows) {
        if (db.query(`SELECT 1 AS found FROM ${quoteName(table.name)} WHERE ${same}`, row).length > 0) continue;
        try {
          db.execute(`INSERT INTO ${quoteName(table.name)} (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`, row);
          added++;
        } catch (e) {
          if (!isConstraint(e)) throw e;
          const at = idColumn === undefined ? -1 : table.columns.indexOf(idColumn);
          if (at < 0) continue;
          const others = table.columns.filter((_, i) => i !== at);
          const values: SqlValue[] = row.filter((_, i) => i !== at);
          try {
            db.execute(`INSERT INTO ${quoteName(table.name)} (${others.map(quoteName).join(', ')}) VALUES (${others.map(() => '?').join(', ')})`, values);
            added++;
          } catch (again) {
            if (!isConstraint(again)) throw again;
          }
        }
      }
    }
    const version = Number(db.query('PRAGMA user_version')[0]?.user_version ?? 0);
    if (version === 0 && data.userVersion > 0) db.execute(`PRAGMA user_version = ${Math.trunc(data.userVersion)}`);
    return added;
  });
}
