// The checker's report as a person reads it in a terminal, English then Persian for each finding.

import type { Finding, Report, StartupVerdict } from './check';
import { persianNumber, writtenNumber } from '../utilities/persian_digits';
import { parseIntegerText } from '../repository/document';
import { escapeControls } from './escape';
import { FOLD_AFTER } from './fold';
import type { Bilingual } from './texts';

/**
 * Keyed by a finding's severity. The longest English word has 7 letters, so padding to 8 in
 * `findingLines` still leaves a space before the path.
 */
const LABEL = {
  error: { en: 'ERROR', fa: 'خطا' },
  warning: { en: 'WARNING', fa: 'هشدار' },
};

/**
 * Builds the sentence in two parts: what the `Version` means for builds in general, then what
 * happens to the one build the check was run for. A splash outcome returns first, since no build
 * gets further.
 */
function startupLine(startup: StartupVerdict): Bilingual {
  if (startup.outcome === 'splash') {
    return {
      en: 'Start-up: the app stays on the splash screen.',
      fa: 'آغاز برنامه: برنامه روی صفحه آغازین می‌ماند.',
    };
  }
  // `forceUpdate` matters only when the outcome is neither splash nor home: it then decides
  // between being stopped and being offered the update.
  const here =
    startup.outcome === 'home'
      ? { en: 'goes to the home page', fa: 'به صفحه اصلی می‌رود' }
      : startup.forceUpdate
        ? { en: 'is stopped until it updates', fa: 'تا به‌روزرسانی نشود متوقف می‌ماند' }
        : { en: 'is offered the update', fa: 'پیشنهاد به‌روزرسانی را می‌بیند' };
  const own = {
    en: `Build ${startup.buildNumber} ${here.en}.`,
    fa: `ساخت ${writtenNumber(startup.buildNumber)} ${here.fa}.`,
  };
  // A bigint, so the subtraction below stays exact however long the text is. Text that does not
  // parse becomes 0 and takes the branch where every build goes home.
  const version = parseIntegerText(startup.version) ?? 0n;
  // Builds are numbered from 1: a Version of 1 or less leaves no build behind.
  if (version <= 1n) {
    return {
      en: `Start-up: every build goes to the home page. ${own.en}`,
      fa: `آغاز برنامه: همه ساخت‌ها به صفحه اصلی می‌روند. ${own.fa}`,
    };
  }
  // The builds below `Version`: 57 gives "builds 1 to 56", while 2 leaves a single build and is
  // worded apart to avoid "1 to 1".
  const older =
    version === 2n
      ? { en: 'build 1', fa: 'ساخت ۱' }
      : {
          en: `builds 1 to ${version - 1n}`,
          fa: `ساخت ${persianNumber(1)} تا ${persianNumber(String(version - 1n))}`,
        };
  const rest = startup.forceUpdate
    ? {
        en: `${older.en} are stopped until they update (ForceUpdate: "بعدا" does nothing)`,
        fa: `اعضایی که ${older.fa} دارند تا به‌روزرسانی نکنند متوقف می‌مانند (ForceUpdate: دکمه «بعدا» کاری نمی‌کند)`,
      }
    : {
        en: `${older.en} are offered the update, which they may put off`,
        fa: `به اعضایی که ${older.fa} دارند به‌روزرسانی پیشنهاد می‌شود و می‌توانند آن را به بعد بسپارند`,
      };
  // `Version` is quoted here as its own text, whereas the range in `rest` comes from the parsed
  // number.
  return {
    en: `Start-up: builds ${startup.version} and above go to the home page; ${rest.en}. ${own.en}`,
    fa: `آغاز برنامه: ساخت ${writtenNumber(startup.version)} و بالاتر به صفحه اصلی می‌رود؛ ${rest.fa}. ${own.fa}`,
  };
}

/**
 * Tells apart three cases: no page, a page with every element built, and a page with some elements
 * left empty. Elements are looked at only once the page itself is known to be built.
 */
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
  // A hundred thousand empty sections are named as the folded findings name their places.
  const named = empty.slice(0, FOLD_AFTER).map((e) => e.path);
  // How many empty elements lie beyond the named ones; 0 when the list fits within `FOLD_AFTER`.
  // With three more than that limit, `more` is 3.
  const more = empty.length - named.length;
  // The fallback only satisfies the type, because `empty` has at least one entry here.
  const last = empty[empty.length - 1]?.path ?? '';
  // `last` is printed only when `more` is above 0, so it is one of the uncounted names and does
  // not repeat a path already listed.
  const paths = {
    en: `${named.join(', ')}${more > 0 ? `, and ${more} more, the last ${last}` : ''}`,
    fa: `${named.join(', ')}${more > 0 ? `، و ${persianNumber(more)} بخش دیگر که آخرین آن‌ها ${last} است` : ''}`,
  };
  // With 12 elements of which 2 are empty, this reads "10 of 12 elements built", followed by the
  // two paths.
  return {
    en: `Home page, once reached: built; ${built} of ${report.elements.length} elements built, left empty: ${paths.en}.`,
    fa: `صفحه اصلی، وقتی اعضا به آن برسند: ساخته می‌شود؛ ${persianNumber(built)} از ${persianNumber(report.elements.length)} بخش ساخته می‌شود و این بخش‌ها خالی می‌مانند: ${paths.fa}.`,
  };
}

/**
 * Gives five lines: the place, then message and consequence in English, then the same in Persian.
 * The label fills 8 columns and the other lines are indented by 8, so the texts line up under the
 * path.
 */
function findingLines(finding: Finding): string[] {
  const label = LABEL[finding.severity];
  const indent = ' '.repeat(8);
  // A finding without a line number shows its path alone; one with a line but no column is shown
  // at column 1.
  const place = finding.line === undefined ? '' : ` (line ${finding.line}, column ${finding.column ?? 1})`;
  return [
    `${label.en.padEnd(8)}${finding.path}${place}`,
    `${indent}${finding.message.en}`,
    `${indent}→ ${finding.consequence.en}`,
    `${indent}${label.fa}: ${finding.message.fa}`,
    `${indent}← ${finding.consequence.fa}`,
  ];
}

/** What members meet first: start-up, then the home page (the preview shows them too). */
export function summaryLines(report: Report): [Bilingual, Bilingual] {
  // The order is part of the contract: `formatReport` unpacks the pair by position.
  return [startupLine(report.startup), pageLine(report)];
}

/**
 * The whole report: a count line, then what members meet first (start-up, then the home page),
 * then every finding.
 */
export function formatReport(report: Report, source: string): string {
  // Only exactly 1 is singular, so zero reads "0 errors". The Persian count needs no such case, as
  // its noun stays the same after a number.
  const count = `${source}: ${report.errors} error${report.errors === 1 ? '' : 's'}, ${report.warnings} warning${report.warnings === 1 ? '' : 's'}`;
  const countFa = `${persianNumber(report.errors)} خطا، ${persianNumber(report.warnings)} هشدار`;
  const [startup, page] = summaryLines(report);
  // Each entry is escaped separately before the final join, so the line breaks that the join adds
  // do not pass through `escapeControls`. Text from the document must therefore enter this array
  // rather than be appended after the join.
  const lines = [`${count} (${countFa})`, startup.en, startup.fa, page.en, page.fa];
  // The empty string puts a blank line before each finding.
  for (const finding of report.findings) lines.push('', ...findingLines(finding));
  // Notes may be absent from a report. They come after the findings and are not added to the
  // counts in the first line; "NOTE" with its spaces is 8 wide, matching the findings' indent.
  for (const note of report.notes ?? []) lines.push('', `NOTE    ${note.en}`, `        یادداشت: ${note.fa}`);
  // Names, links and values come from the document, and the source from the command line.
  return lines.map(escapeControls).join('\n');
}
