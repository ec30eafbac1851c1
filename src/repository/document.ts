// The reading rules of the configuration document. Every reader of the document goes through
// this module, so a rule (what counts as true, how a number or a colour is written) has one form.

import { argb } from '../theme/colors';

/** A decoded JSON object, read key by key; its values are narrowed where they are used. */
export type JsonObject = { [key: string]: unknown };

/** Any value that JSON text can hold, for what is stored or sent as it was received. */
export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** A document value that is missing or of the wrong type; the message names the key. */
export class DocumentError extends Error {
  readonly key: string;

  constructor(key: string, expected: string, found: unknown) {
    // The document is at fault here, not the code, so a stack says nothing; and a document of
    // many faults throws one of these for each, where taking the stack is most of the cost.
    const limit = Error.stackTraceLimit;
    Error.stackTraceLimit = 0;
    super(`"${key}" must be ${expected}, found ${describe(found)}`);
    Error.stackTraceLimit = limit;
    this.key = key;
    this.name = 'DocumentError';
  }
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return `the text ${JSON.stringify(value)}`;
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * The text of the server's answer decoded as JSON. One leading byte-order mark is not part of the
 * text: browsers and Android's HTTP stack drop it before the app sees the answer, and it is
 * dropped here for the platforms that keep it, so a document saved with one starts everywhere.
 */
export function decodeJsonText(text: string): unknown {
  return JSON.parse(text.startsWith('\uFEFF') ? text.slice(1) : text);
}

/** The object itself when the value is a JSON object (not an array, not null), otherwise null. */
export function asObject(value: JsonValue | undefined): { [key: string]: JsonValue } | null;
export function asObject(value: unknown): JsonObject | null;
export function asObject(value: unknown): JsonObject | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  return value as JsonObject;
}

/** The list itself when the value is a JSON array, otherwise an empty list. */
export function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/**
 * The value of an object's own member, undefined when it has none (or there is no object). Only
 * own members count: "constructor" or "toString" must not come from the prototype.
 */
export function ownMember<T>(object: { [key: string]: T } | null, key: string): T | undefined {
  return object !== null && hasOwnMember(object, key) ? object[key] : undefined;
}

/** Whether the object has the key as its own member, whatever its value. */
export function hasOwnMember(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}

/** The flag test: only the JSON literal true is true; a missing key, "true" or 1 are false. */
export function isFlagTrue(value: unknown): boolean {
  return value === true;
}

/** The flag of an object's key; never an error. */
export function readFlag(object: JsonObject, key: string): boolean {
  return isFlagTrue(ownMember(object, key));
}

/**
 * The item-image rule for grid tiles: an address containing ".svg" anywhere is an SVG picture.
 * The test is case-sensitive, so ".SVG" stays a raster image.
 */
export function isSvgImage(image: string): boolean {
  return image.includes('.svg');
}

// The white space a general integer parser ignores around a number (the Unicode White_Space set).
const SPACE = '[\\s\\u0085]*';
const INTEGER = new RegExp(`^${SPACE}([+-]?)(?:0[xX]([0-9a-fA-F]+)|([0-9]+))${SPACE}$`);

/**
 * Reads integer text the way a general integer parser without an explicit radix does: white
 * space around it ignored, an optional sign, then decimal digits or "0x"/"0X" and hexadecimal
 * digits. Exact at any length. Gives null for anything else ("", "#FFF", "1.0", "1_000", "0x").
 */
export function parseIntegerText(text: string): bigint | null {
  const match = INTEGER.exec(text);
  if (match === null) return null;
  const [, sign, hex, decimal] = match;
  const magnitude = hex !== undefined ? BigInt(`0x${hex}`) : BigInt(decimal ?? '');
  return sign === '-' ? -magnitude : magnitude;
}

export interface Colour {
  /** The 32 bits as ARGB: alpha in the top byte. */
  argb: number;
  /** The same colour for style props. */
  css: string;
}

/**
 * The colour rule: integer text whose low 32 bits are read as ARGB. Six hex digits leave the
 * alpha byte 0 (transparent); "#" is not integer text. Null when the text is not an integer.
 */
export function colourFromText(text: string): Colour | null {
  const known = colours.get(text);
  if (known !== undefined) return known;
  const value = parseIntegerText(text);
  const colour = value === null ? null : colourOfBits(Number(BigInt.asUintN(32, value)));
  // A document of thousands of tiles uses a handful of colours; its first read parsed each one
  // again for every tile. Bounded, so no document can make the table grow without end.
  if (colours.size >= COLOURS_KEPT) colours.clear();
  colours.set(text, colour);
  return colour;
}

const COLOURS_KEPT = 1024;
const colours = new Map<string, Colour | null>();

// Frozen: one colour object is handed to every tile that gives the same text.
function colourOfBits(bits: number): Colour {
  return Object.freeze({ argb: bits, css: argb(bits) });
}

export function readText(object: JsonObject, key: string): string {
  const value = ownMember(object, key);
  if (typeof value !== 'string') throw new DocumentError(key, 'text', value);
  return value;
}

export function readList(object: JsonObject, key: string): unknown[] {
  const value = ownMember(object, key);
  if (!Array.isArray(value)) throw new DocumentError(key, 'a list', value);
  return value;
}

export function readObject(object: JsonObject, key: string): JsonObject {
  const value = ownMember(object, key);
  const found = asObject(value);
  if (found === null) throw new DocumentError(key, 'an object', value);
  return found;
}

/** A JSON boolean, true or false; unlike a flag, anything else is an error. */
export function readBoolean(object: JsonObject, key: string): boolean {
  const value = ownMember(object, key);
  if (typeof value !== 'boolean') throw new DocumentError(key, 'true or false', value);
  return value;
}

/** Integer text under the key, read by the integer rule. */
export function readInteger(object: JsonObject, key: string): bigint {
  const text = readText(object, key);
  const value = parseIntegerText(text);
  if (value === null) throw new DocumentError(key, 'integer text', text);
  return value;
}

/** A colour under the key, read by the colour rule. */
export function readColour(object: JsonObject, key: string): Colour {
  const text = readText(object, key);
  const colour = colourFromText(text);
  if (colour === null) throw new DocumentError(key, 'a colour as integer text', text);
  return colour;
}
