// The errors of every SQLite driver, kept apart from the engine so that code which only reports
// them does not load it.

/** A failure reported by SQLite or by the driver around it. */
export class SqliteError extends Error {
  /** SQLite's (extended) result code, when SQLite gave one. */
  readonly code: number | undefined;
  constructor(message: string, code?: number, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'SqliteError';
    this.code = code;
  }
}

function describe(error: unknown): { message: string; code: number | undefined } {
  if (error instanceof Error) {
    const code = (error as { resultCode?: unknown }).resultCode;
    return { message: error.message, code: typeof code === 'number' ? code : undefined };
  }
  return { message: String(error), code: undefined };
}

/** Wraps an engine failure; bound values stay out of the text (they hold the user's numbers). */
export function sqliteError(error: unknown, path: string, sql?: string): SqliteError {
  if (error instanceof SqliteError) return error;
  const { message, code } = describe(error);
  const where = sql === undefined ? `opening ${path}` : `running "${sql}" on ${path}`;
  return new SqliteError(`${message} (while ${where})`, code, { cause: error });
}
