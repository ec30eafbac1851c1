// Every console line of the app goes through here, so trace and error lines are written in one place.
import { flushLines, writeLine } from './line_writer';

export { flushLines };

/** Prints one plain line, as the trace and request lines are specified. */
export function printLine(line: string): void {
  writeLine(line);
}

/** The text form of a caught error value: a plain text stays as it is, an Error gives "Name: message". */
export function errorText(error: unknown): string {
  if (typeof error === 'string') return error;
  if (error instanceof Error) return error.toString();
  if (error !== null && typeof error === 'object') {
    try {
      return JSON.stringify(error);
    } catch {
      return Object.prototype.toString.call(error);
    }
  }
  return String(error);
}

/** Prints a caught error as its text form alone. */
export function printError(error: unknown): void {
  printLine(errorText(error));
}
