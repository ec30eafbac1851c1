// What the checker tells a document's author, in English and in Persian. Every finding says what
// is wrong and what the app will do about it.

import type { Expectation } from '../repository/home_elements';
import { persianNumber } from '../utilities/persian_digits';

export interface Bilingual {
  en: string;
  fa: string;
}

function both(en: string, fa: string): Bilingual {
  return { en, fa };
}

const EXPECTED: Record<Expectation, Bilingual> = {
  text: both('text (a JSON string)', 'متن (رشته JSON)'),
  list: both('a list', 'فهرست (آرایه JSON)'),
  object: both('an object', 'شیء JSON'),
  colour: both(
    'a colour written as integer text, such as "0xFF19004D"',
    'رنگی به صورت متن عددی، مانند "0xFF19004D"',
  ),
  boolean: both('true or false', 'true یا false'),
  integer: both('integer text, such as "57"', 'عددی صحیح به صورت متن، مانند "57"'),
};

function shorten(text: string): string {
  return text.length > 60 ? `${text.slice(0, 57)}…` : text;
}

/** A found value as the author would recognise it. */
export function foundText(value: unknown): Bilingual {
  if (value === undefined) return both('nothing (the key is missing)', 'هیچ مقداری (کلید نوشته نشده است)');
  if (value === null) return both('null', 'null');
  if (Array.isArray(value)) return both('a list', 'یک فهرست');
  if (typeof value === 'string') {
    const quoted = JSON.stringify(shorten(value));
    return both(`the text ${quoted}`, `متن ${quoted}`);
  }
  if (typeof value === 'number')
    return both(`the number ${value}`, `عدد ${persianNumber(value).replace('.', '٫')}`);
  if (typeof value === 'boolean') return both(`the value ${value}`, `مقدار ${value}`);
  return both('an object', 'یک شیء');
}

/** The second half of "must be …, but …": what was found instead, in a whole Persian clause. */
function foundClause(value: unknown, subject: string): string {
  if (value === undefined) return 'اما این کلید نوشته نشده است';
  return `اما ${subject} ${foundText(value).fa} است`;
}

function keyName(key: string | number): Bilingual {
  return typeof key === 'number' ? both('This entry', 'این مورد') : both(`"${key}"`, `«${key}»`);
}

export const messages = {
  wrongType(key: string | number, expected: Expectation, found: unknown): Bilingual {
    const name = keyName(key);
    const what = EXPECTED[expected];
    const value = foundText(found);
    return both(
      `${name.en} must be ${what.en}; found ${value.en}.`,
      `${name.fa} باید ${what.fa} باشد، ${foundClause(found, 'مقدار آن')}.`,
    );
  },
  notAnEnvelope(found: unknown): Bilingual {
    const value = foundText(found);
    return both(
      `The answer must be a JSON object with the document under "data"; found ${value.en}.`,
      `پاسخ باید شیئی JSON باشد که سند زیر «data» در آن است، ${foundClause(found, 'پاسخ')}.`,
    );
  },
  flagNotBoolean(key: string, found: unknown): Bilingual {
    const value = foundText(found);
    return both(
      `"${key}" is a flag: only the JSON literal true counts as true; found ${value.en}.`,
      `«${key}» یک پرچم است و فقط مقدار true در JSON «درست» به حساب می‌آید، ${foundClause(found, 'مقدار آن')}.`,
    );
  },
  transparentColour(key: string, text: string): Bilingual {
    return both(
      `"${key}" is ${JSON.stringify(text)}, whose alpha byte is 0.`,
      `«${key}» برابر ${JSON.stringify(text)} است و بایت شفافیت آن صفر است.`,
    );
  },
  svgCapitals(found: string): Bilingual {
    return both(
      `The image address has "${found}" in capital letters.`,
      `در نشانی تصویر، «${found}» با حروف بزرگ نوشته شده است.`,
    );
  },
  linkWithoutScheme(link: string): Bilingual {
    const quoted = JSON.stringify(shorten(link));
    return both(
      `The address ${quoted} has no scheme (such as https:).`,
      `نشانی ${quoted} طرح (مانند https:) ندارد.`,
    );
  },
  linkRefusedScheme(scheme: string): Bilingual {
    return both(
      `The address uses the scheme "${scheme}", which could run code as the app.`,
      `نشانی از طرح «${scheme}» استفاده می‌کند که می‌تواند از طرف برنامه کد اجرا کند.`,
    );
  },
  linkPlainHttp(link: string): Bilingual {
    const quoted = JSON.stringify(shorten(link));
    return both(
      `The address ${quoted} uses plain http.`,
      `نشانی ${quoted} از http ساده (بدون رمزنگاری) استفاده می‌کند.`,
    );
  },
  emptyList(key: string): Bilingual {
    return both(`"${key}" is an empty list.`, `«${key}» فهرستی خالی است.`);
  },
  /** An error that a flag written otherwise than true brings about. */
  becauseOfFlag(message: Bilingual, key: string, found: unknown): Bilingual {
    const value = foundText(found);
    return both(
      `${message.en} It is asked for because ${key} is ${value.en}, which counts as false: the section is read as a service grid.`,
      `${message.fa} این مقدار خواسته می‌شود چون «${key}» ${value.fa} است که «نادرست» به حساب می‌آید و بخش به شکل شبکه خدمات خوانده می‌شود.`,
    );
  },
  nearKey(key: string, known: string): Bilingual {
    return both(
      `\`${key}\` is not read; did you mean \`${known}\`?`,
      `«${key}» خوانده نمی‌شود؛ آیا منظورتان «${known}» بود؟`,
    );
  },
  /** The error for a missing key, when a key one slip from it is written in its place. */
  missingWithTwin(message: Bilingual, twin: string, key: string): Bilingual {
    return both(
      `${message.en} \`${twin}\` is written instead: did you mean \`${key}\`?`,
      `${message.fa} به جای آن «${twin}» نوشته شده است: آیا منظورتان «${key}» بود؟`,
    );
  },
};

/** The element or item a consequence is about. */
export const subjects = {
  banner: both('the banner carousel', 'اسلایدر بنرها'),
  applets: both('the applet grid', 'شبکه خدمات اصلی'),
  section(index: number, name: unknown, headerBox: boolean): Bilingual {
    const named = typeof name === 'string' ? ` "${shorten(name)}"` : '';
    const namedFa = typeof name === 'string' ? ` «${shorten(name)}»` : '';
    return headerBox
      ? both(
          `section ${index + 1}${named} (picture carousel)`,
          `بخش ${persianNumber(index + 1)}${namedFa} (اسلایدر تصویری)`,
        )
      : both(
          `section ${index + 1}${named} (service grid)`,
          `بخش ${persianNumber(index + 1)}${namedFa} (شبکه خدمات)`,
        );
  },
  slide: both('this banner slide', 'این اسلاید بنر'),
  picture: both("this picture of the section's carousel", 'این تصویر از اسلایدر بخش'),
  tile: both('this service tile', 'این کاشی خدمت'),
  header: both("this section's header bar", 'نوار عنوان این بخش'),
  download: both(
    'the update dialog\'s "دانلود نسخه جدید" button',
    'دکمه «دانلود نسخه جدید» در پنجره به‌روزرسانی',
  ),
};

function joined(subjectList: Bilingual[]): Bilingual {
  return both(subjectList.map((s) => s.en).join(', '), subjectList.map((s) => s.fa).join('، '));
}

/** What the app will do, by effect. */
export const consequences = {
  splash: both(
    'The app stays on the splash screen for every member; no message is shown.',
    'برنامه برای همه اعضا روی صفحه آغازین می‌ماند و هیچ پیامی نشان داده نمی‌شود.',
  ),
  pageEmpty: both(
    'The home page is not built: members see an empty page.',
    'صفحه اصلی ساخته نمی‌شود و اعضا صفحه‌ای خالی می‌بینند.',
  ),
  elementEmpty(elements: Bilingual[]): Bilingual {
    const which = joined(elements);
    const plural = elements.length > 1;
    return both(
      `${which.en.charAt(0).toUpperCase()}${which.en.slice(1)} ${plural ? 'are' : 'is'} left empty; the rest of the home page is shown.`,
      `${which.fa} خالی می‌ماند؛ بقیه صفحه اصلی نشان داده می‌شود.`,
    );
  },
  opensNothing(subject: Bilingual): Bilingual {
    return both(`A tap on ${subject.en} opens nothing.`, `لمس ${subject.fa} هیچ چیزی را باز نمی‌کند.`);
  },
  opensInBrowser(subject: Bilingual): Bilingual {
    return both(
      `It counts as false: ${subject.en} opens in the phone's browser, not inside the app.`,
      `«نادرست» به حساب می‌آید: ${subject.fa} در مرورگر گوشی باز می‌شود، نه درون برنامه.`,
    );
  },
  listBanner: both(
    'It counts as false: the section is shown as a service grid, not as a picture carousel. For a carousel, write true without quotes.',
    '«نادرست» به حساب می‌آید: این بخش به شکل شبکه خدمات نشان داده می‌شود، نه اسلایدر تصویری. برای اسلایدر تصویری، true را بدون گیومه بنویسید.',
  ),
  transparent: both(
    'The colour is drawn fully transparent; write 0xFF before the six digits for an opaque colour.',
    'رنگ کاملاً شفاف کشیده می‌شود؛ برای رنگ مات، 0xFF را پیش از شش رقم بنویسید.',
  ),
  raster: both(
    'It is drawn as a raster image, not as a tinted SVG: the test for ".svg" is case-sensitive.',
    'به صورت تصویر معمولی کشیده می‌شود، نه SVG رنگ‌شده: آزمون «.svg» به بزرگی و کوچکی حروف حساس است.',
  ),
  ignored(known: string, kind: 'case' | 'spelling', subject?: Bilingual): Bilingual {
    const why =
      kind === 'case'
        ? both(
            `The app ignores this key: keys are case-sensitive, and it reads "${known}"`,
            `برنامه این کلید را نادیده می‌گیرد: کلیدها به بزرگی و کوچکی حروف حساس‌اند و برنامه «${known}» را می‌خواند`,
          )
        : both(
            `The app ignores this key: it reads "${known}", which is not written here`,
            `برنامه این کلید را نادیده می‌گیرد: برنامه «${known}» را می‌خواند که اینجا نوشته نشده است`,
          );
    // A flag left unwritten counts as false: say what that does.
    const then =
      known === 'iswebview' && subject !== undefined
        ? both(
            `, so ${subject.en} opens in the phone's browser, not inside the app.`,
            `، پس ${subject.fa} در مرورگر گوشی باز می‌شود، نه درون برنامه.`,
          )
        : known === 'isBanner'
          ? both(
              ', so the section is shown as a service grid, not as a picture carousel.',
              '، پس این بخش به شکل شبکه خدمات نشان داده می‌شود، نه اسلایدر تصویری.',
            )
          : both('.', '.');
    return both(`${why.en}${then.en}`, `${why.fa}${then.fa}`);
  },
  ignoredBeside(known: string): Bilingual {
    return both(
      `The app ignores this key and reads "${known}", written beside it; a change made here has no effect.`,
      `برنامه این کلید را نادیده می‌گیرد و «${known}» را که کنار آن نوشته شده می‌خواند؛ تغییری که اینجا بدهید اثری ندارد.`,
    );
  },
  mayNotOpen(subject: Bilingual): Bilingual {
    return both(
      `It is not an absolute address: a tap on ${subject.en} most likely opens nothing, or not the page you meant.`,
      `این نشانی کامل نیست: لمس ${subject.fa} به احتمال زیاد چیزی باز نمی‌کند، یا صفحه‌ای جز آنچه می‌خواستید باز می‌کند.`,
    );
  },
  unencrypted: both(
    'It opens without encryption: the page can be read or changed on the way, and phones that block unencrypted traffic may refuse it.',
    'بدون رمزنگاری باز می‌شود: صفحه در مسیر خوانده یا دستکاری می‌شود و گوشی‌هایی که ترافیک رمزنگاری‌نشده را مسدود می‌کنند ممکن است آن را باز نکنند.',
  ),
  empty: {
    Main: both('The carousel shows no slides and no dots.', 'اسلایدر بنرها هیچ اسلاید و نقطه‌ای ندارد.'),
    Extra: both('No sections are shown.', 'هیچ بخشی نشان داده نمی‌شود.'),
    AppletsV2: both('The applet grid is empty.', 'شبکه خدمات اصلی خالی است.'),
    headerBoxItems: both(
      'The section shows its header bar over an empty band.',
      'این بخش فقط نوار عنوان را با نواری خالی زیر آن نشان می‌دهد.',
    ),
    listBannerItems: both(
      'The section shows only its header bar.',
      'این بخش فقط نوار عنوانش را نشان می‌دهد.',
    ),
  },
};

/** Who a document's update fields stop at start-up, or keep offering the update. */
export const updateTexts = {
  forced(version: string, lastStopped: bigint): Bilingual {
    const builds =
      lastStopped === 1n
        ? both('build 1', 'ساخت ۱')
        : both(
            `builds 1 to ${lastStopped}`,
            `ساخت ${persianNumber(1)} تا ${persianNumber(String(lastStopped))}`,
          );
    return both(
      `"ForceUpdate" is true and "Version" is ${JSON.stringify(version)}: members on ${builds.en} cannot use the app until they update.`,
      `«ForceUpdate» برابر true و «Version» برابر ${JSON.stringify(version)} است: اعضایی که ${builds.fa} دارند تا به‌روزرسانی نکنند نمی‌توانند از برنامه استفاده کنند.`,
    );
  },
  forcedEveryone(version: string): Bilingual {
    return both(
      `"ForceUpdate" is true and "Version" is ${JSON.stringify(version)}, which no build reaches: no member can use the app, not even after updating.`,
      `«ForceUpdate» برابر true و «Version» برابر ${JSON.stringify(version)} است که هیچ ساختی به آن نمی‌رسد: هیچ عضوی نمی‌تواند از برنامه استفاده کند، حتی پس از به‌روزرسانی.`,
    );
  },
  forcedConsequence: both(
    'Their update dialog\'s "بعدا" button does nothing and the home page stays out of reach. Publish a forced update only once the new build is in the stores, and only when the old builds must stop.',
    'دکمه «بعدا» در پنجره به‌روزرسانی آن‌ها کاری نمی‌کند و صفحه اصلی در دسترس نیست. به‌روزرسانی اجباری را فقط وقتی منتشر کنید که ساخت تازه در فروشگاه‌ها باشد، و فقط وقتی ساخت‌های قدیمی باید بایستند.',
  ),
  unreachable(version: string, highest: number): Bilingual {
    return both(
      `"Version" is ${JSON.stringify(version)}, above ${highest}, the highest build number a phone build can carry.`,
      `«Version» برابر ${JSON.stringify(version)} است، بالاتر از ${persianNumber(highest)} که بالاترین شماره ساختی است که یک ساخت گوشی می‌تواند داشته باشد.`,
    );
  },
  offeredForever(force: boolean): Bilingual {
    return force
      ? both(
          'No build can reach it: every member is stopped by the update dialog at every start, even after updating.',
          'هیچ ساختی به آن نمی‌رسد: پنجره به‌روزرسانی هر بار همه اعضا را متوقف می‌کند، حتی پس از به‌روزرسانی.',
        )
      : both(
          'No build can reach it: every member is offered the update at every start, even after updating.',
          'هیچ ساختی به آن نمی‌رسد: به همه اعضا هر بار به‌روزرسانی پیشنهاد می‌شود، حتی پس از به‌روزرسانی.',
        );
  },
};

function placeText(place: { line: number; column: number }): Bilingual {
  return both(
    `line ${place.line}, column ${place.column}`,
    `سطر ${persianNumber(place.line)}، ستون ${persianNumber(place.column)}`,
  );
}

/** A key written more than once in the same object. */
export const duplicateTexts = {
  message(key: string, places: { line: number; column: number }[]): Bilingual {
    const at = places.map(placeText);
    const times =
      places.length === 2
        ? both('twice', 'دو بار')
        : both(`${places.length} times`, `${persianNumber(places.length)} بار`);
    const where = (lang: 'en' | 'fa') => at.map((p) => p[lang]);
    // A key written a thousand times is named by its first places and its last, not by each.
    const list =
      at.length <= 5
        ? both(where('en').join(' and at '), where('fa').join(' و در '))
        : both(
            `${where('en').slice(0, 3).join('; ')}; ${at.length - 4} more places; and last at ${at[at.length - 1]?.en}`,
            `${where('fa').slice(0, 3).join('؛ ')}؛ ${persianNumber(at.length - 4)} جای دیگر؛ و آخر از همه در ${at[at.length - 1]?.fa}`,
          );
    return both(
      `The key "${key}" is a duplicate: it is written ${times.en} in the same object, at ${list.en}.`,
      `کلید «${key}» تکراری است: ${times.fa} در یک شیء نوشته شده است، در ${list.fa}.`,
    );
  },
  consequence(last: { line: number; column: number }): Bilingual {
    const at = placeText(last);
    return both(
      `The app reads only the last one (${at.en}); what is written before it has no effect.`,
      `برنامه فقط آخرین آن‌ها را می‌خواند (${at.fa})؛ آنچه پیش از آن نوشته شده اثری ندارد.`,
    );
  },
};

/** Bidirectional control characters in a text the app shows. */
export const bidiTexts = {
  message(key: string, codes: string[]): Bilingual {
    const list = codes.join(', ');
    return codes.length === 1
      ? both(
          `"${key}" holds the bidirectional control character ${list}.`,
          `«${key}» نویسهٔ کنترل جهت متن ${list} را در خود دارد.`,
        )
      : both(
          `"${key}" holds the bidirectional control characters ${list}.`,
          `«${key}» نویسه‌های کنترل جهت متن ${list} را در خود دارد.`,
        );
  },
  consequence: both(
    'The app draws the text in another order than it is written ("txt.exe" can show as "exe.txt"); remove the character unless you mean it.',
    'برنامه متن را به ترتیبی جز ترتیب نوشته‌شده نشان می‌دهد («txt.exe» ممکن است «exe.txt» دیده شود)؛ اگر این نویسه را عمداً نگذاشته‌اید، آن را بردارید.',
  ),
};

/** What keeps the web build from reading the server's answer. */
export const webBuildTexts = {
  preflightUnanswered(reason: string): Bilingual {
    // The reason is the network stack's, in English: the Persian line points to it.
    return both(
      `The host does not answer the browser's preflight (OPTIONS with Origin and Access-Control-Request-Headers): ${reason}.`,
      'میزبان به درخواست پیش‌پرواز مرورگر (OPTIONS با Origin و Access-Control-Request-Headers) پاسخ نمی‌دهد (علت خطا در سطر انگلیسی آمده است).',
    );
  },
  preflightStatus(status: number): Bilingual {
    return both(
      `The host answers the browser's preflight (OPTIONS) with status ${status}; a browser needs a status from 200 to 299.`,
      `میزبان به درخواست پیش‌پرواز مرورگر (OPTIONS) با وضعیت ${persianNumber(status)} پاسخ می‌دهد؛ مرورگر وضعیتی از ${persianNumber(200)} تا ${persianNumber(299)} می‌خواهد.`,
    );
  },
  originNotAllowed(request: 'preflight' | 'request', found: string | undefined): Bilingual {
    const what =
      request === 'preflight'
        ? both("the browser's preflight (OPTIONS)", 'درخواست پیش‌پرواز مرورگر (OPTIONS)')
        : both('the request itself (GET)', 'خود درخواست (GET)');
    const en = found === undefined ? 'is missing' : `is ${JSON.stringify(found)}`;
    const fa = found === undefined ? 'وجود ندارد' : `برابر ${JSON.stringify(found)} است`;
    return both(
      `The host's answer to ${what.en} does not let the web build read it: Access-Control-Allow-Origin ${en}, and must be "*" or the web build's origin.`,
      `پاسخ میزبان به ${what.fa} به نسخهٔ وب اجازهٔ خواندن نمی‌دهد: Access-Control-Allow-Origin ${fa}، و باید "*" یا خاستگاه نسخهٔ وب باشد.`,
    );
  },
  headersNotAllowed(names: string[]): Bilingual {
    const list = names.join(', ');
    return both(
      `The host's answer to the preflight does not allow the request header ${list} in Access-Control-Allow-Headers.`,
      `پاسخ میزبان به درخواست پیش‌پرواز، سرآیند درخواست ${list} را در Access-Control-Allow-Headers مجاز نمی‌کند.`,
    );
  },
  splash: both(
    'The web build cannot read the document: every member on the web stays on the splash screen. The phones are not affected.',
    'نسخهٔ وب نمی‌تواند سند را بخواند: همهٔ اعضایی که نسخهٔ وب را به کار می‌برند روی صفحهٔ آغازین می‌مانند. گوشی‌ها از این مشکل آسیبی نمی‌بینند.',
  ),
};

/** The one finding that stands for the places of one kind past those listed one by one. */
export const foldTexts = {
  message(
    first: Bilingual,
    code: string,
    at: string,
    folded: { count: number; pattern: string; last: string },
    shown: number,
  ): Bilingual {
    return both(
      `${folded.count} more places of the kind ${folded.pattern} have the same finding (${code}), from ${at} to ${folded.last}; the first ${shown} of the kind are listed one by one. Here: ${first.en}`,
      `${persianNumber(folded.count)} جای دیگر از نوع ${folded.pattern} همین یافته (${code}) را دارند، از ${at} تا ${folded.last}؛ ${persianNumber(shown)} جای نخست از این نوع یکی‌یکی آمده‌اند. اینجا: ${first.fa}`,
    );
  },
  /** What the app does at the first of them, when each names its own element or item. */
  mixed(first: Bilingual): Bilingual {
    return both(
      `Here: ${first.en} At each of the others, the same for the element or item it is in.`,
      `اینجا: ${first.fa} در هر یک از جاهای دیگر، همین برای بخش یا موردی که در آن است.`,
    );
  },
};
