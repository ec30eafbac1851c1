/** Hands one console line to the platform's console. */
export type WriteLine = (line: string) => void;

/** Writes at once every line still waiting, in order. */
export type FlushLines = () => void;
