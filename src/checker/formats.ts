// The report for machines that show findings beside the code: CI annotations, and SARIF for
// code-scanning tools. Both carry the line and column of each finding in the checked file.

import path from 'node:path';
import { pathToFileURL } from 'node:url';

import type { Finding, Report } from './check';
import { escapeControls } from './escape';
import { isUrl } from './source';
import type { Bilingual } from './texts';

/** What a finding says, in both languages, as one text: the message, then what the app does. */
function said(finding: Finding): Bilingual {
  return {
    en: `${finding.message.en} ${finding.consequence.en}`,
    fa: `${finding.message.fa} ${finding.consequence.fa}`,
  };
}

// Workflow commands end at a line break, and read "%" as the start of an escape.
function commandData(text: string): string {
  return text.replace(/%/g, '%25').replace(/\r/g, '%0D').replace(/\n/g, '%0A');
}

function commandProperty(text: string): string {
  return commandData(text).replace(/:/g, '%3A').replace(/,/g, '%2C');
}

/**
 * One `::error` or `::warning` line per finding, then the start-up verdict as a notice. `file`
 * is the path as given on the command line, which is how a workflow names files too.
 */
export function formatGithub(report: Report, file: string, summary: Bilingual[]): string {
  const fromUrl = isUrl(file);
  const lines = report.findings.map((finding) => {
    const properties = [
      ...(fromUrl ? [] : [`file=${commandProperty(file)}`]),
      ...(finding.line === undefined || fromUrl
        ? []
        : [`line=${finding.line}`, `col=${finding.column ?? 1}`]),
      `title=${commandProperty(finding.path)}`,
    ];
    const text = said(finding);
    return `::${finding.severity} ${properties.join(',')}::${commandData(`${text.en}\n${text.fa}`)}`;
  });
  const notice = summary.map((line) => `${line.en}\n${line.fa}`).join('\n');
  lines.push(`::notice title=${commandProperty(`${file}: start-up`)}::${commandData(notice)}`);
  // Names and links come from the document: nothing in them may act on the terminal.
  return lines.map(escapeControls).join('\n');
}

/** A SARIF 2.1.0 log of one run: one rule per finding code, one result per finding. */
export function formatSarif(report: Report, file: string, version: string): string {
  const codes = [...new Set(report.findings.map((f) => f.code))].sort();
  // An address as it is; an absolute path as a file URI; a relative one as a relative reference.
  const uri = isUrl(file)
    ? file
    : path.isAbsolute(file)
      ? pathToFileURL(file).href
      : encodeURI(file.split(path.sep).join('/'));
  const log = {
    $schema: 'https://json.schemastore.org/sarif-2.1.0.json',
    version: '2.1.0',
    runs: [
      {
        tool: {
          driver: {
            name: 'check-config',
            version,
            rules: codes.map((id) => ({ id, name: id })),
          },
        },
        columnKind: 'utf16CodeUnits',
        results: report.findings.map((finding) => {
          const text = said(finding);
          return {
            ruleId: finding.code,
            ruleIndex: codes.indexOf(finding.code),
            level: finding.severity,
            message: { text: `${text.en}\n${text.fa}` },
            locations: [
              {
                physicalLocation: {
                  artifactLocation: { uri },
                  ...(finding.line !== undefined && {
                    region: { startLine: finding.line, startColumn: finding.column ?? 1 },
                  }),
                },
                logicalLocations: [{ fullyQualifiedName: finding.path, kind: 'member' }],
              },
            ],
            properties: { effect: finding.effect },
          };
        }),
      },
    ],
  };
  return JSON.stringify(log, null, 2);
}
