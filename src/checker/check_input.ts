// The whole check of one input, as `check-config` reports it: the document's own findings, then
// what only the input's form tells (placeholders left in, a server's caching and web problems,
// extra findings such as the pictures' weights), each placed in the text as written. Publishing
// runs the same check, so a draft it refuses is one check-config calls broken, and no other.

import { withFindings } from './added_findings';
import { cachingFindings } from './caching';
import { checkDocument, withWebProblems, type Report } from './check';
import type { Finding } from './finding';
import { placeholderFindings, restatesPlaceholder, type PlaceholderGroup } from './placeholders';
import { placeFindings } from './positions';
import type { WebProblem } from './source';

export interface CheckedInput {
  /** The document decoded as the app reads it (placeholders filled, for a file). */
  input: unknown;
  /** The text as written, where the findings are placed. */
  text: string;
  fromUrl: boolean;
  headers: Record<string, unknown>;
  webProblems: WebProblem[];
}

export interface InputCheckOptions {
  envelope: boolean;
  buildNumber: string;
  /** The places that still say {{origin}} once filled as members will get them. */
  placeholders: readonly PlaceholderGroup[];
  /** Findings from outside the document, such as the pictures'. */
  extra?: readonly Finding[];
}

export function checkInput(source: string, loaded: CheckedInput, options: InputCheckOptions): Report {
  const { envelope, buildNumber, placeholders } = options;
  const { fromUrl } = loaded;
  const added: Finding[] = [
    ...placeholderFindings(placeholders, { fromUrl, envelope }),
    ...(fromUrl ? cachingFindings(source, loaded.headers) : []),
    ...(options.extra ?? []),
  ];
  // From a URL the placeholders are left as members get them, and their finding says what follows.
  const leaveOut = fromUrl ? restatesPlaceholder(placeholders) : undefined;
  const report = withFindings(
    withWebProblems(
      checkDocument(loaded.input, { envelope, buildNumber, leaveOut }),
      source,
      loaded.webProblems,
    ),
    added,
    leaveOut,
  );
  // Last, once every finding is in: each one's place in the text as written, and the keys written twice.
  return placeFindings(report, loaded.text);
}
