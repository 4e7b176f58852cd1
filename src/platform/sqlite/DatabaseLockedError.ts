// The browser's storage lets one tab at a time hold the database; a second tab gets this error
// instead of a blank screen, so the app can say what to do.

export const DATABASE_LOCKED_MESSAGE =
  'Lumenhall is already open in another tab. Close the other tab and reload this one.';

export class DatabaseLockedError extends Error {
  constructor(message: string = DATABASE_LOCKED_MESSAGE) {
    super(message);
    this.name = 'DatabaseLockedError';
  }
}

/** True for the error an open gives while another tab holds the database. */
export function isDatabaseLockedError(error: unknown): error is DatabaseLockedError {
  return (
    error instanceof DatabaseLockedError || (error instanceof Error && error.name === 'DatabaseLockedError')
  );
}
