/** Takes away the splash's first frame drawn ahead of any script, once the app draws its own. */
export type RemoveFirstFrame = () => void;
