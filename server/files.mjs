// @ts-check
// Reading what the server publishes: regular files only, opened so that nothing else (a named
// pipe, a device) can hold the threads that every file answer shares; and the document, served
// only in a version that parses.

import fs from 'node:fs';
import fsp from 'node:fs/promises';

// A named pipe opened for reading waits for a writer, and would hold one of the few threads that
// every file read shares; opened without waiting, it is seen for what it is and closed.
const READ_FLAGS = fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0);

export class NotRegularFile extends Error {
  /** @param {string} file */
  constructor(file) {
    super(`${file} is not a regular file`);
    this.name = 'NotRegularFile';
  }
}

/**
 * Opens a regular file; anything else is refused with NotRegularFile.
 * @param {string} file
 * @returns {Promise<{ handle: fsp.FileHandle, stat: fs.Stats }>}
 */
export async function openRegular(file) {
  const handle = await fsp.open(file, READ_FLAGS);
  try {
    const stat = await handle.stat();
    if (!stat.isFile()) throw new NotRegularFile(file);
    return { handle, stat };
  } catch (err) {
    await handle.close();
    throw err;
  }
}

/**
 * A regular file's bytes.
 * @param {string} file
 */
export async function readRegular(file) {
  const { handle } = await openRegular(file);
  try {
    return await handle.readFile();
  } finally {
    await handle.close();
  }
}

/**
 * The document file as members get it: read at every request, so that an edit shows at once,
 * and taken only when it parses, so that a draft caught half-written (or a typo) never reaches a
 * member. Until it parses again the last version that did is served; each change of what is
 * wrong is logged once.
 * @param {string} file
 * @param {(line: string) => void} log
 */
export function createDocumentSource(file, log) {
  /** @type {{ text: string, at: Date } | undefined} */
  let good;
  /** @type {string | undefined} */
  let problem;

  /** @param {string} why */
  const fallBack = (why) => {
    if (problem !== why) {
      problem = why;
      const serving = good
        ? `still serving the version read at ${good.at.toTimeString().slice(0, 8)}`
        : 'nothing to serve until it parses';
      log(`init.json: ${why}; ${serving}`);
    }
    if (good === undefined) throw new Error(why);
    return good.text;
  };

  /** @returns {Promise<string>} the text of the last version that parsed */
  return async () => {
    let text;
    try {
      text = await readSettled(file);
    } catch (err) {
      const reason = err instanceof NotRegularFile ? err.message : `cannot read ${file}: ${errorText(err)}`;
      return fallBack(reason);
    }
    if (text === undefined) return fallBack(`${file} is being written`);
    if (text !== good?.text) {
      try {
        JSON.parse(text);
      } catch (err) {
        return fallBack(`${file} does not parse (${errorText(err)})`);
      }
      good = { text, at: new Date() };
    }
    if (problem !== undefined) log(`init.json: ${file} parses again; serving it`);
    problem = undefined;
    return text;
  };
}

/**
 * A regular file's text, or undefined when it changed while it was read: a mixture of two
 * versions could parse.
 * @param {string} file
 */
async function readSettled(file) {
  const { handle, stat } = await openRegular(file);
  try {
    const bytes = await handle.readFile();
    const after = await handle.stat();
    const same = after.size === stat.size && after.mtimeMs === stat.mtimeMs && after.size === bytes.length;
    return same ? bytes.toString('utf8') : undefined;
  } finally {
    await handle.close();
  }
}

/** @param {unknown} err */
function errorText(err) {
  return err instanceof Error ? err.message : String(err);
}
