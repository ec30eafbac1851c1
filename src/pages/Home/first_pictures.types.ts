import type { JsonObject } from '../../repository/document';

/** Asks ahead for the pictures the home page's first screen shows, given the fetched document. */
export type PreloadFirstPictures = (document: JsonObject) => void;
