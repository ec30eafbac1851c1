// Documents for the checker's agreement and schema tests: the sample document, and mutations of it
// at every place (keys removed, types swapped, colours mangled, flags varied, entries replaced).

import fs from 'node:fs';
import path from 'node:path';

import type { JsonObject } from '../repository/document';
import { placesOf } from '../../tests/fixtures/mutations';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type Step = string | number;

export interface Mutant {
  /** What was changed where, for a failure message. */
  name: string;
  /** The whole envelope. */
  envelope: Json;
}

export const SAMPLE_ORIGIN = 'https://pelmora.example';

/** The sample envelope as the sample server answers it, with its origin filled in. */
export function sampleEnvelope(origin = SAMPLE_ORIGIN): { data: JsonObject } {
  const file = path.join(__dirname, '..', '..', 'sample', 'init.json');
  return JSON.parse(fs.readFileSync(file, 'utf8').replaceAll('{{origin}}', origin)) as { data: JsonObject };
}

function clone<T extends Json>(value: T): T {
  return structuredClone(value);
}

function parentOf(root: Json, steps: Step[]): Json {
  let node = root;
  for (const step of steps.slice(0, -1)) node = (node as Record<string | number, Json>)[step] as Json;
  return node;
}

function valueAt(root: Json, steps: Step[]): Json {
  return (parentOf(root, steps) as Record<string | number, Json>)[steps[steps.length - 1] as Step] as Json;
}

function has(root: Json, steps: Step[]): boolean {
  let node: Json = root;
  for (const step of steps.slice(0, -1)) {
    if (node === null || typeof node !== 'object') return false;
    const next = (node as Record<string | number, Json | undefined>)[step];
    if (next === undefined) return false;
    node = next;
  }
  if (node === null || typeof node !== 'object') return false;
  return (node as Record<string | number, Json | undefined>)[steps[steps.length - 1] as Step] !== undefined;
}

/**
 * A copy of the envelope with the value at `steps` replaced, or removed when `value` is undefined;
 * an unchanged copy when an earlier change has taken that place away.
 */
export function mutate(envelope: Json, steps: Step[], value: Json | undefined): Json {
  const copy = clone(envelope);
  if (!has(copy, steps)) return copy;
  const parent = parentOf(copy, steps);
  const last = steps[steps.length - 1] as Step;
  if (Array.isArray(parent)) {
    if (value === undefined) parent.splice(last as number, 1);
    else parent[last as number] = value;
  } else if (parent !== null && typeof parent === 'object') {
    if (value === undefined) delete parent[last as string];
    else parent[last as string] = value;
  }
  return copy;
}

/** Renames a key, keeping its value: a key the app does not read. */
function rename(envelope: Json, steps: Step[], name: string): Json {
  const copy = clone(envelope);
  if (!has(copy, steps)) return copy;
  const parent = parentOf(copy, steps) as Record<string, Json>;
  const last = steps[steps.length - 1] as string;
  parent[name] = parent[last] as Json;
  delete parent[last];
  return copy;
}

/** One change at one place; it applies to the sample or to an already changed copy of it. */
export interface Mutation {
  name: string;
  apply(envelope: Json): Json;
}

const COLOURS: Json[] = [
  '#EEEEEE',
  'EEEEEE',
  '0xEEEEEE',
  ' 0XFFEEEEEE ',
  '4293848814',
  '0x',
  '-0x1',
  '0xFF EEEEEE',
];
const FLAGS: (Json | undefined)[] = [undefined, 'true', 1, null, false, true];
const VERSIONS: Json[] = [57, '57a', '0x39', ' 57 ', '', '5.7', '-1', '+58', '9007199254740993', '٥٧'];
const SWAPS: Json[] = [7, null, true, 'x', [], {}];

function typeOf(value: Json): string {
  if (value === null) return 'null';
  return Array.isArray(value) ? 'list' : typeof value;
}

/** The mutations of one place, chosen by what the key holds in the sample. */
function mutationsAt(sample: Json, steps: Step[]): Mutation[] {
  const here = valueAt(sample, steps);
  const key = steps[steps.length - 1];
  const out: Mutation[] = [];
  const put = (what: string, value: Json | undefined) =>
    out.push({ name: `${steps.join('.')} ${what}`, apply: (envelope) => mutate(envelope, steps, value) });

  put('removed', undefined);
  if (key === 'bgcolor' || key === 'forecolor') {
    for (const colour of COLOURS) put(`= ${JSON.stringify(colour)}`, colour);
  } else if (key === 'iswebview' || key === 'isBanner') {
    for (const flag of FLAGS.slice(1)) put(`= ${JSON.stringify(flag)}`, flag);
    out.push({
      name: `${steps.join('.')} renamed isWebview`,
      apply: (envelope) => rename(envelope, steps, 'isWebview'),
    });
  } else if (key === 'Version') {
    for (const version of VERSIONS) put(`= ${JSON.stringify(version)}`, version);
  } else if (key === 'image') {
    put(
      'in capitals',
      String(here).replace(/\.(svg|png)/, (m) => m.toUpperCase()),
    );
  } else if (key === 'link' || key === 'UpdateUrl') {
    put('= javascript:', 'javascript:alert(1)');
    put('without scheme', 'pelmora.example/services');
    put('over http', 'http://pelmora.example/services');
    put('= ""', '');
  }
  // Every place also gets a value of each other type.
  for (const swap of SWAPS) {
    if (typeOf(swap) !== typeOf(here)) put(`= ${JSON.stringify(swap)}`, swap);
  }
  return out;
}

/**
 * Every mutation of every place of the sample. Later siblings repeat the first two (both section
 * kinds are among the first two sections), so below an entry from the third on only the entry
 * itself is mutated.
 */
export function mutations(sample: Json = sampleEnvelope() as unknown as Json): Mutation[] {
  return placesOf(sample)
    .filter((steps) => steps.slice(0, -1).every((step) => typeof step !== 'number' || step < 2))
    .flatMap((steps) => mutationsAt(sample, steps));
}

/** The valid documents of the corpus: the sample, and the sample with its lists emptied. */
function validVariants(sample: Json): Mutant[] {
  const data = (sample as { data: JsonObject }).data as { [key: string]: Json };
  const banners = data.Banners as { [key: string]: Json };
  const out: Mutant[] = [{ name: 'the sample', envelope: sample }];
  out.push({ name: 'Main empty', envelope: mutate(sample, ['data', 'Banners', 'Main'], []) });
  out.push({ name: 'Extra empty', envelope: mutate(sample, ['data', 'Banners', 'Extra'], []) });
  out.push({ name: 'AppletsV2 empty', envelope: mutate(sample, ['data', 'AppletsV2'], []) });
  (banners.Extra as Json[]).forEach((_, i) =>
    out.push({
      name: `Extra.${i}.items empty`,
      envelope: mutate(sample, ['data', 'Banners', 'Extra', i, 'items'], []),
    }),
  );
  // An empty grid never reads the label colour, so any forecolor is then harmless.
  const noGrids = mutate(mutate(sample, ['data', 'AppletsV2'], []), ['data', 'Banners', 'Extra'], []);
  out.push({
    name: 'no grids, forecolor removed',
    envelope: mutate(noGrids, ['data', 'AppConfig', 'forecolor'], undefined),
  });
  return out;
}

/** The deterministic corpus: valid variants, then each mutation applied to the sample alone. */
export function corpus(sample: Json = sampleEnvelope() as unknown as Json): Mutant[] {
  return [
    ...validVariants(sample),
    ...mutations(sample).map((m) => ({ name: m.name, envelope: m.apply(sample) })),
  ];
}

/** Several mutations applied one after the other, for generated documents. */
export function combined(sample: Json, picked: Mutation[]): Mutant {
  return {
    name: picked.map((m) => m.name).join(' + '),
    envelope: picked.reduce((envelope, m) => m.apply(envelope), sample),
  };
}

/** An answer's text exactly as a server sends it (UTF-8), before any decoding. */
export interface RawAnswer {
  name: string;
  text: string;
}

/**
 * Answers whose text, not their value, is the question: byte-order marks (a document saved by an
 * editor that writes one) and white space around them, on the sample and on a broken sample.
 */
export function rawAnswers(sample: Json = sampleEnvelope() as unknown as Json): RawAnswer[] {
  const text = JSON.stringify(sample, null, 2);
  const broken = JSON.stringify(mutate(sample, ['data', 'AppConfig', 'Version'], 57));
  return [
    { name: 'the sample', text },
    { name: 'the sample after a byte-order mark', text: `\uFEFF${text}` },
    { name: 'a byte-order mark, a line break, the sample', text: `\uFEFF\r\n${text}` },
    { name: 'two byte-order marks, the sample', text: `\uFEFF\uFEFF${text}` },
    { name: 'a line break, a byte-order mark, the sample', text: `\n\uFEFF${text}` },
    { name: 'the sample, then a byte-order mark', text: `${text}\uFEFF` },
    { name: 'a byte-order mark, a Version written as a number', text: `\uFEFF${broken}` },
  ];
}
