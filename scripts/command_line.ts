// The command line of the project's scripts: read strictly, with `--help` and the usage alike in each.
import { parseArgs, type ParseArgsConfig } from 'node:util';

import { InputError } from '../src/checker/source';

const HELP = { help: { type: 'boolean', short: 'h' } } as const;

type Config = Omit<ParseArgsConfig, 'args' | 'strict'>;
type Read<T extends Config> = ReturnType<typeof parseArgs<T & { options: typeof HELP; strict: true }>>;

/**
 * `argv` read by `config` strictly, `--help` (`-h`) among its options; null once `--help` has
 * printed `usage`. A wrong option is an InputError that ends with the usage.
 */
export function readCommandLine<T extends Config>(argv: string[], config: T, usage: string): Read<T> | null {
  let read: Read<T>;
  try {
    read = parseArgs({
      ...config,
      args: argv,
      options: { ...config.options, ...HELP },
      strict: true,
    }) as Read<T>;
  } catch (error) {
    throw new InputError(`${error instanceof Error ? error.message : String(error)}\n${usage}`);
  }
  if ((read.values as { help?: boolean }).help === true) {
    process.stdout.write(`${usage}\n`);
    return null;
  }
  return read;
}
