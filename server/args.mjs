// @ts-check
// Command-line options shared by the server's own CLI and `npm start`.

import { parseArgs } from 'node:util';

/**
 * @param {string[]} argv arguments after the script name
 * @returns {{ port: number, host: string, config?: string, webDir?: string, status: number, faults: boolean }}
 */
export function parseServerArgs(argv) {
  const { values } = parseArgs({
    args: argv,
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      config: { type: 'string' },
      web: { type: 'string' },
      status: { type: 'string' },
      faults: { type: 'boolean' },
    },
    strict: true,
    allowPositionals: false,
  });
  return {
    port: integerOption('--port', values.port ?? '8080', 0, 65535),
    host: values.host ?? '127.0.0.1',
    config: values.config,
    webDir: values.web,
    status: integerOption('--status', values.status ?? '200', 200, 599),
    faults: values.faults ?? false,
  };
}

/**
 * @param {string} name
 * @param {string} text
 * @param {number} min
 * @param {number} max
 */
function integerOption(name, text, min, max) {
  const value = Number(text);
  if (!/^\d+$/.test(text) || value < min || value > max) {
    throw new Error(`${name} must be an integer from ${min} to ${max}, got "${text}"`);
  }
  return value;
}
