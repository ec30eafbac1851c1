import type { FlushLines, WriteLine } from './line_writer.types';

// Phones write each line at once. Hermes hands it to the native log, which no debugger waits on,
// and a fatal error ends a phone app's process: lines kept back for later would go with it.
export const writeLine = ((line: string) => console.log(line)) satisfies WriteLine;

export const flushLines = (() => {}) satisfies FlushLines;
