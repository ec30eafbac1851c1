// Findings from outside the document's own check (the server's answer, the pictures, the
// placeholders), counted into the report as the checker's own.

import { inReadingOrder, type Report } from './check';
import { tally, type Finding } from './finding';

/** The report with `added` counted in and the findings `drop` names taken out, in reading order. */
export function withFindings(
  report: Report,
  added: readonly Finding[],
  drop: (finding: Finding) => boolean = () => false,
): Report {
  const findings = inReadingOrder([...report.findings, ...added].filter((f) => !drop(f)));
  return { ...report, findings, ...tally(findings) };
}
