// Messages between the page's SQLite driver and its worker.
import type { SqlValue } from '../types';

export type SqliteRequest =
  | { id: number; op: 'open'; path: string }
  | { id: number; op: 'execute' | 'query'; handle: number; sql: string; bind?: SqlValue[] }
  | { id: number; op: 'close'; handle: number };

export type SqliteResponse =
  | { id: number; ok: true; value: unknown }
  | { id: number; ok: false; error: { message: string; code?: number } };
