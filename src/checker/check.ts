// The configuration checker: what the app will make of a document, before it is published. It
// runs the app's own readers (document rules, element readers, the tap decision) and turns their
// failures into findings, so a verdict here is the app's verdict.

import { HIGHEST_BUILD_NUMBER } from '../../app.config';
import { addressScheme, decideAddress } from '../utilities/addresses';
import {
  asObject,
  colourFromText,
  hasOwnMember,
  isFlagTrue,
  isSvgImage,
  listOrEmpty,
  ownMember,
  parseIntegerText,
  type JsonObject,
} from '../repository/document';
import {
  ElementError,
  formatPath,
  readAppletGrid,
  readBanner,
  readHomeFrame,
  readSection,
  Reading,
  sectionKind,
  type DocumentPath,
  type ReadFailure,
} from '../repository/home_elements';
import { openingProblems, type LabelKey } from '../repository/opening';
import { tally, type Effect, type Finding, type Severity } from './finding';
import { FoldingList } from './fold';
import { nearKey } from './near_keys';
import { readabilityFindings, sectionBarNotes } from './readability';
import type { WebProblem } from './source';
import { bidiTexts, consequences, messages, subjects, updateTexts, type Bilingual } from './texts';

export type { Effect, Finding, Severity } from './finding';

export type ElementId = 'banner' | 'applets' | `section-${number}`;

export interface ElementVerdict {
  id: ElementId;
  component: 'BannerPelmora' | 'AppletPelmora' | 'HeaderBox' | 'AppletsListBanner';
  path: string;
  built: boolean;
}

export type StartupVerdict =
  | { outcome: 'splash' }
  | { outcome: 'home' | 'update'; version: string; buildNumber: string; forceUpdate: boolean };

export interface Report {
  findings: Finding[];
  errors: number;
  warnings: number;
  startup: StartupVerdict;
  /** Whether the home page itself is built; the elements are built only on a built page. */
  page: { built: boolean };
  elements: ElementVerdict[];
  /** What the checker notes about the app itself for this document, not counted as findings. */
  notes?: Bilingual[];
}

export interface CheckOptions {
  /** The input is the envelope (the server's answer) rather than the bare document. */
  envelope: boolean;
  /** The build number the start-up verdict is given for, as integer text. */
  buildNumber: string;
  /** Findings that another finding already says (an address a placeholder stands in). */
  leaveOut?: (finding: Pick<Finding, 'code' | 'path'>) => boolean;
}

// The keys each kind of object is read by, for spotting a key written in the wrong letter case.
const KNOWN_KEYS = {
  envelope: ['data', 'message'],
  document: ['AppConfig', 'Banners', 'AppletsV2'],
  appConfig: ['Version', 'UpdateUrl', 'ForceUpdate', 'UpdateNote', 'splashScreen', 'forecolor'],
  banners: ['Main', 'Extra'],
  section: ['isBanner', 'name', 'items', 'link', 'iswebview'],
  slide: ['image', 'link', 'iswebview', 'title'],
  tile: ['image', 'link', 'iswebview', 'name', 'bgcolor'],
} as const;

const READ_KEYS: ReadonlySet<string> = new Set(Object.values(KNOWN_KEYS).flat());

type ItemKind = 'slide' | 'picture' | 'tile' | 'header';
const LABEL_KEY: Record<ItemKind, LabelKey> = {
  slide: 'title',
  picture: 'title',
  tile: 'name',
  header: 'name',
};

class Findings {
  /** The document the paths lead into, for what stands beside a missing key. */
  document: JsonObject | null = null;

  constructor(
    private readonly root: DocumentPath,
    private readonly leaveOut: CheckOptions['leaveOut'],
    readonly list = new FoldingList(),
    /** What each element-empty finding kept in full leaves empty, for its consequence. */
    private readonly subjects = new Map<Finding, Bilingual[]>(),
  ) {}

  /** The same findings, with paths from another root (the envelope's). */
  from(root: DocumentPath): Findings {
    return new Findings(root, this.leaveOut, this.list, this.subjects);
  }

  /** The object the path's last key belongs to, in the checked document. */
  private parentOf(path: DocumentPath): JsonObject | null {
    let value: unknown = this.document;
    for (const step of path.slice(0, -1)) {
      value = Array.isArray(value) ? value[step as number] : ownMember(asObject(value), String(step));
    }
    return asObject(value);
  }

  path(path: DocumentPath): string {
    return formatPath([...this.root, ...path]) || '(top)';
  }

  add(
    severity: Severity,
    code: string,
    path: DocumentPath,
    effect: Effect,
    message: Bilingual,
    consequence: Bilingual,
  ) {
    const steps = [...this.root, ...path];
    if (this.list.find(code, steps) !== undefined) return;
    const at = formatPath(steps) || '(top)';
    if (this.leaveOut?.({ code, path: at }) === true) return;
    this.list.add({ severity, code, path: at, effect, elements: [], message, consequence }, steps);
  }

  /** A read failure; one value that empties several elements (a shared colour) is one finding. */
  failure(
    failure: ReadFailure,
    effect: Effect,
    consequence: Bilingual,
    element?: { path: string; subject: Bilingual },
  ) {
    const code = `expected-${failure.expected}`;
    const steps = [...this.root, ...failure.path];
    const known = this.list.find(code, steps);
    if (known !== undefined) {
      if (element !== undefined && known.effect === 'element-empty') {
        const subjects = this.subjects.get(known);
        if (subjects === undefined) {
          this.list.foldedElement(code, steps, element.path);
        } else {
          known.elements.push(element.path);
          subjects.push(element.subject);
          known.consequence = consequences.elementEmpty(subjects);
        }
      }
      return;
    }
    const at = formatPath(steps) || '(top)';
    const key = failure.path[failure.path.length - 1] ?? 'data';
    let message = messages.wrongType(key, failure.expected, failure.found);
    let causedBy: Finding['causedBy'];
    // A required key that is missing while a near twin of it is written: most likely a slip.
    const missing = failure.found === undefined && typeof key === 'string' ? key : null;
    const parent = missing === null || failure.path.length === 0 ? null : this.parentOf(failure.path);
    const twin =
      parent === null || missing === null
        ? undefined
        : Object.keys(parent).find(
            (written) => !READ_KEYS.has(written) && nearKey(written, [missing]) !== null,
          );
    if (twin !== undefined && missing !== null) {
      message = messages.missingWithTwin(message, twin, missing);
      causedBy = {
        code: nearKey(twin, [missing])?.kind === 'case' ? 'key-case' : 'misspelt-key',
        path: this.path([...failure.path.slice(0, -1), twin]),
      };
    }
    const finding: Finding = {
      severity: 'error',
      code,
      path: at,
      effect,
      elements: element === undefined ? [] : [element.path],
      message,
      consequence,
      ...(causedBy && { causedBy }),
    };
    if (this.list.add(finding, steps) && element !== undefined) this.subjects.set(finding, [element.subject]);
  }
}

function failuresOf(error: unknown): readonly ReadFailure[] {
  if (error instanceof ElementError) return error.failures;
  throw error;
}

/** Keys the app does not read, but that are one slip from a key of the same object that it does. */
function checkNearKeys(
  findings: Findings,
  path: DocumentPath,
  object: JsonObject,
  known: readonly string[],
  subject?: Bilingual,
) {
  for (const key of Object.keys(object)) {
    const near = nearKey(key, known);
    if (near === null) continue;
    // Beside the key it resembles, a key of other letters is most likely a key of its own ("color").
    if (near.kind === 'spelling' && hasOwnMember(object, near.known)) continue;
    findings.add(
      'warning',
      near.kind === 'case' ? 'key-case' : 'misspelt-key',
      [...path, key],
      'ignored',
      messages.nearKey(key, near.known),
      hasOwnMember(object, near.known)
        ? consequences.ignoredBeside(near.known)
        : consequences.ignored(near.known, near.kind, subject),
    );
  }
}

// A server on the author's own machine (the preview) is reached over plain http by design.
function isLoopback(link: string): boolean {
  const host = new URL(link).hostname;
  return host === 'localhost' || host === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(host);
}

function checkAddress(findings: Findings, path: DocumentPath, link: string, subject: Bilingual) {
  const scheme = addressScheme(link);
  if (scheme === null) {
    findings.add(
      'warning',
      'link-no-scheme',
      path,
      'may-not-open',
      messages.linkWithoutScheme(link),
      consequences.mayNotOpen(subject),
    );
  } else if (scheme === 'http:' && !isLoopback(link)) {
    findings.add(
      'warning',
      'link-plain-http',
      path,
      'unencrypted',
      messages.linkPlainHttp(link),
      consequences.unencrypted,
    );
  }
}

function checkEmpty(findings: Findings, path: DocumentPath, value: unknown, consequence: Bilingual) {
  if (Array.isArray(value) && value.length === 0) {
    const key = String(path[path.length - 1]);
    findings.add('warning', 'empty-list', path, 'empty', messages.emptyList(key), consequence);
  }
}

// Embeddings, overrides and isolates: they reorder what follows them when the text is drawn.
const BIDI_CONTROLS = /[\u202a-\u202e\u2066-\u2069]/g;

/** A text the app shows (a label, a name, the update note) that reorders itself when drawn. */
function checkShownText(findings: Findings, path: DocumentPath, object: JsonObject, key: string) {
  const text = ownMember(object, key);
  if (typeof text !== 'string') return;
  const found = [...new Set(text.match(BIDI_CONTROLS) ?? [])];
  if (found.length === 0) return;
  const codes = found.map((c) => `U+${c.charCodeAt(0).toString(16).toUpperCase().padStart(4, '0')}`);
  findings.add(
    'warning',
    'bidi-control',
    [...path, key],
    'reordered',
    bidiTexts.message(key, codes),
    bidiTexts.consequence,
  );
}

function checkColour(findings: Findings, path: DocumentPath, object: JsonObject, key: string) {
  const text = ownMember(object, key);
  if (typeof text !== 'string') return;
  const colour = colourFromText(text);
  if (colour !== null && colour.argb >>> 24 === 0) {
    findings.add(
      'warning',
      'transparent-colour',
      [...path, key],
      'transparent',
      messages.transparentColour(key, text),
      consequences.transparent,
    );
  }
}

/** The tap on one service item: what keeps it from opening, and what it opens that was rarely meant. */
function checkServiceItem(findings: Findings, path: DocumentPath, value: unknown, kind: ItemKind) {
  const item = asObject(value);
  if (item === null) return; // the element reader has said so already
  const subject = subjects[kind];
  checkNearKeys(
    findings,
    path,
    item,
    kind === 'header' ? KNOWN_KEYS.section : kind === 'tile' ? KNOWN_KEYS.tile : KNOWN_KEYS.slide,
    subject,
  );
  for (const problem of openingProblems(item, LABEL_KEY[kind])) {
    if (problem.kind === 'not-text') {
      findings.failure(
        { path: [...path, problem.key], expected: 'text', found: problem.found, message: '' },
        'opens-nothing',
        consequences.opensNothing(subject),
      );
    } else if (problem.kind === 'refused-scheme') {
      const scheme = addressScheme(problem.link) ?? '';
      findings.add(
        'warning',
        'link-refused-scheme',
        [...path, 'link'],
        'opens-nothing',
        messages.linkRefusedScheme(scheme),
        consequences.opensNothing(subject),
      );
    }
  }
  // The grids and header bars show `name`; the web page's title bar shows the label, either key.
  checkShownText(findings, path, item, 'name');
  checkShownText(findings, path, item, 'title');
  const link = ownMember(item, 'link');
  if (typeof link === 'string') checkAddress(findings, [...path, 'link'], link, subject);
  const flag = ownMember(item, 'iswebview');
  if (flag !== undefined && typeof flag !== 'boolean') {
    findings.add(
      'warning',
      'flag-not-boolean',
      [...path, 'iswebview'],
      'opens-in-browser',
      messages.flagNotBoolean('iswebview', flag),
      consequences.opensInBrowser(subject),
    );
  }
  if (kind === 'tile') {
    const image = ownMember(item, 'image');
    if (typeof image === 'string' && !isSvgImage(image)) {
      const found = /\.svg/i.exec(image);
      if (found !== null) {
        findings.add(
          'warning',
          'svg-capitals',
          [...path, 'image'],
          'raster',
          messages.svgCapitals(found[0]),
          consequences.raster,
        );
      }
    }
    checkColour(findings, path, item, 'bgcolor');
  }
}

function checkStartup(findings: Findings, document: JsonObject, buildNumber: string): StartupVerdict {
  // The four update fields, read as the start-up model reads them, straight after the fetch.
  const reading = new Reading();
  const appConfig = reading.key([], document, 'AppConfig', 'object');
  let fields: { version: string; forceUpdate: boolean; updateUrl: string } | undefined;
  if (appConfig !== undefined) {
    checkNearKeys(findings, ['AppConfig'], appConfig, KNOWN_KEYS.appConfig);
    checkShownText(findings, ['AppConfig'], appConfig, 'UpdateNote');
    const version = reading.key(['AppConfig'], appConfig, 'Version', 'integer');
    const updateUrl = reading.key(['AppConfig'], appConfig, 'UpdateUrl', 'text');
    const forceUpdate = reading.key(['AppConfig'], appConfig, 'ForceUpdate', 'boolean');
    reading.key(['AppConfig'], appConfig, 'UpdateNote', 'text');
    if (version !== undefined && updateUrl !== undefined && forceUpdate !== undefined) {
      fields = { version: String(ownMember(appConfig, 'Version')), forceUpdate, updateUrl };
    }
    if (updateUrl !== undefined)
      checkAddress(findings, ['AppConfig', 'UpdateUrl'], updateUrl, subjects.download);
    if (updateUrl !== undefined && decideAddress(updateUrl) === 'refuse') {
      // The launcher refuses it, so the download button closes the dialog and opens nothing.
      const scheme = addressScheme(updateUrl) ?? '';
      findings.add(
        'warning',
        'link-refused-scheme',
        ['AppConfig', 'UpdateUrl'],
        'opens-nothing',
        messages.linkRefusedScheme(scheme),
        consequences.opensNothing(subjects.download),
      );
    }
  }
  for (const failure of reading.failures) findings.failure(failure, 'splash', consequences.splash);
  if (reading.failures.length > 0 || fields === undefined) return { outcome: 'splash' };
  const published = parseIntegerText(fields.version);
  const own = parseIntegerText(buildNumber);
  if (published === null || own === null) return { outcome: 'splash' };
  checkUpdateReach(findings, fields.version, published, fields.forceUpdate);
  return {
    outcome: own >= published ? 'home' : 'update',
    version: fields.version,
    buildNumber,
    forceUpdate: fields.forceUpdate,
  };
}

const HIGHEST_BUILD = BigInt(HIGHEST_BUILD_NUMBER);

/** Who the update fields stop or keep offering the update, whatever build is asked about. */
function checkUpdateReach(findings: Findings, written: string, version: bigint, force: boolean) {
  const unreachable = version > HIGHEST_BUILD;
  if (unreachable) {
    findings.add(
      'warning',
      'version-unreachable',
      ['AppConfig', 'Version'],
      'offered-forever',
      updateTexts.unreachable(written, HIGHEST_BUILD_NUMBER),
      updateTexts.offeredForever(force),
    );
  }
  if (force && version > 1n) {
    findings.add(
      'warning',
      'forced-update',
      ['AppConfig', 'ForceUpdate'],
      'blocks-start',
      unreachable ? updateTexts.forcedEveryone(written) : updateTexts.forced(written, version - 1n),
      updateTexts.forcedConsequence,
    );
  }
}

/**
 * Errors first; within each severity, in the order the app meets them; but a finding that brings
 * others about stands just before the first of them, so the author reads the cause first.
 */
export function inReadingOrder(list: readonly Finding[]): Finding[] {
  const sorted = [...list].sort(
    (a, b) => Number(a.severity === 'warning') - Number(b.severity === 'warning'),
  );
  if (!sorted.some((f) => f.causedBy !== undefined)) return sorted;
  const key = (f: { code: string; path: string }) => `${f.code} ${f.path}`;
  const causes = new Map(sorted.map((f) => [key(f), f]));
  const place = new Map(sorted.map((f, i) => [f, i]));
  const firstEffect = new Map<Finding, number>();
  sorted.forEach((f, i) => {
    const cause = f.causedBy && causes.get(key(f.causedBy));
    if (cause !== undefined && cause !== f && !firstEffect.has(cause)) firstEffect.set(cause, i);
  });
  const moved = new Set<Finding>();
  const before = new Map<number, Finding[]>();
  for (const [cause, at] of firstEffect) {
    if ((place.get(cause) ?? 0) < at) continue;
    moved.add(cause);
    before.set(at, [...(before.get(at) ?? []), cause]);
  }
  const out: Finding[] = [];
  sorted.forEach((f, i) => {
    for (const cause of before.get(i) ?? []) out.push(cause);
    if (!moved.has(f)) out.push(f);
  });
  return out;
}

/** Checks a decoded envelope (or bare document) and reports what the app will do with it. */
export function checkDocument(input: unknown, options: CheckOptions): Report {
  const root = options.envelope ? ['data'] : [];
  const findings = new Findings(root, options.leaveOut);
  const report = (startup: StartupVerdict, built: boolean, elements: ElementVerdict[]): Report => {
    const list = findings.list.finish();
    return { findings: inReadingOrder(list), ...tally(list), startup, page: { built }, elements };
  };

  let document: JsonObject | null;
  if (options.envelope) {
    const envelope = asObject(input);
    if (envelope === null) {
      findings
        .from([])
        .add('error', 'expected-object', [], 'splash', messages.notAnEnvelope(input), consequences.splash);
      return report({ outcome: 'splash' }, false, []);
    }
    checkNearKeys(findings.from([]), [], envelope, KNOWN_KEYS.envelope);
    document = asObject(ownMember(envelope, 'data'));
    if (document === null) {
      // The fetch fails ("خطای ارتباط با سرور") and nothing is cached.
      findings.failure(
        { path: [], expected: 'object', found: ownMember(envelope, 'data'), message: '' },
        'splash',
        consequences.splash,
      );
      return report({ outcome: 'splash' }, false, []);
    }
  } else {
    document = asObject(input);
    if (document === null) {
      findings.failure(
        { path: [], expected: 'object', found: input, message: '' },
        'splash',
        consequences.splash,
      );
      return report({ outcome: 'splash' }, false, []);
    }
  }
  findings.document = document;
  checkNearKeys(findings, [], document, KNOWN_KEYS.document);

  const startup = checkStartup(findings, document, options.buildNumber);

  let pageBuilt = true;
  try {
    readHomeFrame(document);
  } catch (error) {
    pageBuilt = false;
    for (const failure of failuresOf(error)) findings.failure(failure, 'page-empty', consequences.pageEmpty);
  }

  const elements: ElementVerdict[] = [];
  const element = (
    verdict: Omit<ElementVerdict, 'built'>,
    subject: Bilingual,
    read: (reading: Reading) => void,
  ) => {
    const consequence = consequences.elementEmpty([subject]);
    // Each failure is taken as the reader finds it: a grid of a million faults is never held whole.
    const reading = new Reading((failure) =>
      findings.failure(failure, 'element-empty', consequence, { path: verdict.path, subject }),
    );
    let built = true;
    try {
      read(reading);
    } catch (error) {
      if (!(error instanceof ElementError)) throw error;
      built = false;
    }
    elements.push({ ...verdict, built: built && pageBuilt });
  };
  // The grids read their label colour from the cached AppConfig, which is this document's.
  const appConfig = () => ownMember(document, 'AppConfig');

  const banners = asObject(ownMember(document, 'Banners'));
  if (banners !== null) checkNearKeys(findings, ['Banners'], banners, KNOWN_KEYS.banners);
  const main = banners === null ? undefined : ownMember(banners, 'Main');
  const extra = banners === null ? undefined : ownMember(banners, 'Extra');

  if (Array.isArray(main)) {
    element(
      { id: 'banner', component: 'BannerPelmora', path: findings.path(['Banners', 'Main']) },
      subjects.banner,
      (reading) => readBanner(document, reading),
    );
    checkEmpty(findings, ['Banners', 'Main'], main, consequences.empty.Main);
    main.forEach((entry, i) => checkServiceItem(findings, ['Banners', 'Main', i], entry, 'slide'));
  }

  element(
    { id: 'applets', component: 'AppletPelmora', path: findings.path(['AppletsV2']) },
    subjects.applets,
    (reading) => readAppletGrid(document, appConfig, reading),
  );
  const applets = ownMember(document, 'AppletsV2');
  if (Array.isArray(applets)) {
    checkEmpty(findings, ['AppletsV2'], applets, consequences.empty.AppletsV2);
    applets.forEach((entry, i) => checkServiceItem(findings, ['AppletsV2', i], entry, 'tile'));
  }
  checkAppConfigColour(findings, document);

  if (Array.isArray(extra)) {
    checkEmpty(findings, ['Banners', 'Extra'], extra, consequences.empty.Extra);
    extra.forEach((value, index) => {
      const path = ['Banners', 'Extra', index];
      const kind = sectionKind(value);
      const section = asObject(value);
      const subject = subjects.section(
        index,
        section === null ? undefined : ownMember(section, 'name'),
        kind === 'HeaderBox',
      );
      const first = findings.list.length;
      element({ id: `section-${index}`, component: kind, path: findings.path(path) }, subject, (reading) =>
        readSection(value, index, appConfig, reading),
      );
      if (section === null) return;
      checkServiceItem(findings, path, section, 'header');
      const flag = ownMember(section, 'isBanner');
      if (flag !== undefined && typeof flag !== 'boolean') {
        findings.add(
          'warning',
          'flag-not-boolean',
          [...path, 'isBanner'],
          'list-banner',
          messages.flagNotBoolean('isBanner', flag),
          consequences.listBanner,
        );
      }
      const items = ownMember(section, 'items');
      if (Array.isArray(items)) {
        checkEmpty(
          findings,
          [...path, 'items'],
          items,
          isFlagTrue(flag) ? consequences.empty.headerBoxItems : consequences.empty.listBannerItems,
        );
        items.forEach((item, i) =>
          checkServiceItem(findings, [...path, 'items', i], item, kind === 'HeaderBox' ? 'picture' : 'tile'),
        );
      }
      if (flag !== undefined && typeof flag !== 'boolean') {
        blameFlag(findings, findings.list.slice(first), section, index, flag, appConfig);
      }
    });
  }

  // A value already reported at the same place (a title that keeps a tap from opening) needs no second word.
  readabilityFindings(document, root, (finding, path) => {
    if (!findings.list.anyAt(path)) findings.list.add(finding, path);
  });
  return { ...report(startup, pageBuilt, elements), notes: sectionBarNotes(document) };
}

// A flag written as text or a number, as the author most likely meant it: true.
function meantTrue(value: unknown): boolean {
  return typeof value === 'string' ? /^\s*(true|yes|1)\s*$/i.test(value) : value === 1;
}

/**
 * The errors of a section that only its `isBanner` brings about: it was meant true, so it is read
 * as a service grid and asked for what a picture carousel does without (a `bgcolor`, a `name`).
 * Those errors say so, and the flag's warning is listed before them.
 */
function blameFlag(
  findings: Findings,
  added: Finding[],
  section: JsonObject,
  index: number,
  flag: unknown,
  appConfig: () => unknown,
) {
  if (!meantTrue(flag)) return;
  const path = findings.path(['Banners', 'Extra', index]);
  const asMeant = { ...section, isBanner: true };
  const stillWrong = new Set<string>();
  try {
    readSection(asMeant, index, appConfig);
  } catch (error) {
    for (const failure of failuresOf(error)) stillWrong.add(findings.path(failure.path));
  }
  listOrEmpty(ownMember(section, 'items')).forEach((item, i) => {
    for (const problem of openingProblems(item, 'title')) {
      if (problem.kind === 'not-text')
        stillWrong.add(findings.path(['Banners', 'Extra', index, 'items', i, problem.key]));
    }
  });
  const cause = { code: 'flag-not-boolean', path: `${path}.isBanner` };
  for (const finding of added) {
    if (finding.severity !== 'error' || stillWrong.has(finding.path) || finding.causedBy !== undefined)
      continue;
    if (!finding.path.startsWith(`${path}.`)) continue;
    finding.causedBy = cause;
    finding.message = messages.becauseOfFlag(finding.message, 'isBanner', flag);
  }
}

function checkAppConfigColour(findings: Findings, document: JsonObject) {
  const appConfig = asObject(ownMember(document, 'AppConfig'));
  if (appConfig !== null) checkColour(findings, ['AppConfig'], appConfig, 'forecolor');
}

/**
 * The report with what the server's answer means for the web build (URL mode): each problem is an
 * error, since every web member stays on the splash screen.
 */
export function withWebProblems(report: Report, url: string, problems: readonly WebProblem[]): Report {
  if (problems.length === 0) return report;
  const added: Finding[] = problems.map((problem) => ({
    severity: 'error',
    code: problem.code,
    path: url,
    effect: 'web-splash',
    elements: [],
    message: problem.message,
    consequence: problem.consequence,
  }));
  return { ...report, findings: [...added, ...report.findings], errors: report.errors + added.length };
}
