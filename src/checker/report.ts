// The checker's report as a person reads it in a terminal, English then Persian for each finding.

import type { Finding, Report, StartupVerdict } from './check';
import { persianNumber, writtenNumber } from '../utilities/persian_digits';
import { escapeControls } from './escape';
import type { Bilingual } from './texts';

const LABEL = {
  error: { en: 'ERROR', fa: 'خطا' },
  warning: { en: 'WARNING', fa: 'هشدار' },
};

function startupLine(startup: StartupVerdict): Bilingual {
  if (startup.outcome === 'splash') {
    return {
      en: 'Start-up: the app stays on the splash screen.',
      fa: 'آغاز برنامه: برنامه روی صفحه آغازین می‌ماند.',
    };
  }
  const skip = startup.forceUpdate
    ? { en: 'which they cannot skip', fa: 'و نمی‌توانند از آن بگذرند' }
    : { en: 'which they may put off', fa: 'و می‌توانند آن را به بعد بسپارند' };
  const here =
    startup.outcome === 'home'
      ? { en: 'goes to the home page', fa: 'به صفحه اصلی می‌رود' }
      : { en: 'is offered the update', fa: 'پیشنهاد به‌روزرسانی را می‌بیند' };
  return {
    en: `Start-up: builds ${startup.version} and above go to the home page; older builds are offered the update, ${skip.en}. Build ${startup.buildNumber} ${here.en}.`,
    fa: `آغاز برنامه: ساخت ${writtenNumber(startup.version)} و بالاتر به صفحه اصلی می‌رود؛ به اعضایی که ساخت قدیمی‌تری دارند به‌روزرسانی پیشنهاد می‌شود ${skip.fa}. ساخت ${writtenNumber(startup.buildNumber)} ${here.fa}.`,
  };
}

function pageLine(report: Report): Bilingual {
  if (!report.page.built) {
    return {
      en: 'Home page, once reached: not built.',
      fa: 'صفحه اصلی، وقتی اعضا به آن برسند: ساخته نمی‌شود.',
    };
  }
  const empty = report.elements.filter((e) => !e.built);
  const built = report.elements.length - empty.length;
  if (empty.length === 0) {
    return {
      en: `Home page, once reached: built, with all ${built} elements.`,
      fa: `صفحه اصلی، وقتی اعضا به آن برسند: ساخته می‌شود، با همه ${persianNumber(built)} بخش.`,
    };
  }
  const paths = empty.map((e) => e.path).join(', ');
  return {
    en: `Home page, once reached: built; ${built} of ${report.elements.length} elements built, left empty: ${paths}.`,
    fa: `صفحه اصلی، وقتی اعضا به آن برسند: ساخته می‌شود؛ ${persianNumber(built)} از ${persianNumber(report.elements.length)} بخش ساخته می‌شود و این بخش‌ها خالی می‌مانند: ${paths}.`,
  };
}

/** What start-up and the home page will do, as the report ends with them (the preview shows them too). */
export function verdictLines(report: Report): Bilingual[] {
  return [startupLine(report.startup), pageLine(report)];
}

function findingLines(finding: Finding): string[] {
  const label = LABEL[finding.severity];
  const indent = ' '.repeat(8);
  return [
    `${label.en.padEnd(8)}${finding.path}`,
    `${indent}${finding.message.en}`,
    `${indent}→ ${finding.consequence.en}`,
    `${indent}${label.fa}: ${finding.message.fa}`,
    `${indent}← ${finding.consequence.fa}`,
  ];
}

/** The whole report: a count line, every finding, then what start-up and the home page will do. */
export function formatReport(report: Report, source: string): string {
  const count = `${source}: ${report.errors} error${report.errors === 1 ? '' : 's'}, ${report.warnings} warning${report.warnings === 1 ? '' : 's'}`;
  const countFa = `${persianNumber(report.errors)} خطا، ${persianNumber(report.warnings)} هشدار`;
  const lines = [`${count} (${countFa})`, ''];
  for (const finding of report.findings) lines.push(...findingLines(finding), '');
  for (const line of verdictLines(report)) lines.push(line.en, line.fa);
  for (const note of report.notes ?? []) lines.push('', `NOTE    ${note.en}`, `        یادداشت: ${note.fa}`);
  // Names, links and values come from the document, and the source from the command line.
  return lines.map(escapeControls).join('\n');
}
