// The preview's panel in the app's page: reloads the page when the draft changes and lists the
// checker's findings for it. Plain DOM, text only (never markup from the report), so nothing in
// a draft can run here.
(() => {
  const script = document.currentScript;
  const loaded = Number(script?.dataset.version);
  const CLOSED_KEY = 'pelmora-preview-panel-closed';
  let panel = null;

  function element(tag, style, text) {
    const node = document.createElement(tag);
    Object.assign(node.style, style);
    if (text !== undefined) node.textContent = text;
    return node;
  }

  // A value from the document (a colour, an address, a path, a key, a quoted text) keeps its own
  // direction inside a line of the other one, so "#E8F5E9" never reads "E8F5E9#" in a Persian line.
  // In a Persian line: each run of Latin words, numbers and their signs (a run ends on a word of
  // Latin letters or digits); in an English line: each quoted text, which may be Persian.
  const WORD = '[\\x21-\\x7e×]*[A-Za-z0-9][\\x21-\\x7e×]*';
  const LATIN_RUN = new RegExp(`${WORD}(?:(?: +[\\x21-\\x7e×]+)* +${WORD})?`, 'g');
  const QUOTED = /"(?:[^"\\]|\\.)*"|«[^»]*»/g;

  function isolated(text, rtl) {
    const parts = [];
    let at = 0;
    for (const match of text.matchAll(rtl ? LATIN_RUN : QUOTED)) {
      if (match.index > at) parts.push(document.createTextNode(text.slice(at, match.index)));
      const value = document.createElement('bdi');
      if (rtl) value.dir = 'ltr';
      value.textContent = match[0];
      parts.push(value);
      at = match.index + match[0].length;
    }
    if (at < text.length) parts.push(document.createTextNode(text.slice(at)));
    return parts;
  }

  function line(text, rtl, style = {}) {
    const node = element('div', {
      direction: rtl ? 'rtl' : 'ltr',
      textAlign: rtl ? 'right' : 'left',
      ...style,
    });
    node.dir = rtl ? 'rtl' : 'ltr';
    node.append(...isolated(text, rtl));
    return node;
  }

  const PERSIAN_DIGITS = '۰۱۲۳۴۵۶۷۸۹';
  const persianNumber = (value) => String(value).replace(/[0-9]/g, (d) => PERSIAN_DIGITS[Number(d)]);

  function render(state) {
    if (sessionStorage.getItem(CLOSED_KEY) === String(loaded)) return;
    panel?.remove();
    panel = element('section', {
      position: 'fixed',
      left: '8px',
      right: '8px',
      bottom: '8px',
      maxHeight: '45vh',
      overflowY: 'auto',
      zIndex: '2147483647',
      background: '#FFFFFF',
      color: '#1A1A1A',
      border: '1px solid #9E9E9E',
      borderRadius: '8px',
      boxShadow: '0 2px 8px rgba(0,0,0,0.3)',
      padding: '8px 12px',
      font: '13px/1.45 IRANSansMobile, sans-serif',
    });
    panel.setAttribute('role', 'region');
    panel.setAttribute('aria-label', 'Draft check — بررسی پیش‌نویس');
    panel.dataset.testid = 'preview-panel';

    const close = element(
      'button',
      {
        float: 'right',
        border: 'none',
        background: 'transparent',
        fontSize: '20px',
        lineHeight: '20px',
        cursor: 'pointer',
        color: '#424242',
      },
      '×',
    );
    close.type = 'button';
    close.setAttribute('aria-label', 'Close — بستن');
    close.addEventListener('click', () => {
      sessionStorage.setItem(CLOSED_KEY, String(loaded));
      panel?.remove();
      panel = null;
    });
    panel.append(close);

    const report = state.report;
    if (report === null) {
      panel.append(
        line(`${state.file}: checking…`, false, { fontWeight: '700' }),
        line('در حال بررسی…', true),
      );
    } else if (typeof report.error === 'string') {
      panel.append(
        line(`${state.file} cannot be checked`, false, { fontWeight: '700', color: '#C62828' }),
        line(report.error, false),
        line('پیش‌نویس بررسی نشد.', true),
      );
    } else {
      const s = (n, word) => `${n} ${word}${n === 1 ? '' : 's'}`;
      panel.append(
        line(`${state.file}: ${s(report.errors, 'error')}, ${s(report.warnings, 'warning')}`, false, {
          fontWeight: '700',
        }),
        line(`${persianNumber(report.errors)} خطا، ${persianNumber(report.warnings)} هشدار`, true, {
          fontWeight: '700',
        }),
      );
      // What start-up and the home page will do, in the command line's words.
      for (const verdict of report.verdict ?? []) {
        const item = element('div', { marginTop: '4px' });
        item.dataset.testid = 'preview-verdict';
        item.append(line(verdict.en, false), line(verdict.fa, true));
        panel.append(item);
      }
      for (const finding of report.findings ?? []) {
        const error = finding.severity === 'error';
        const item = element('div', { borderTop: '1px solid #EEEEEE', marginTop: '6px', paddingTop: '6px' });
        item.dataset.severity = finding.severity;
        item.append(
          line(`${error ? 'ERROR' : 'WARNING'} ${finding.path}`, false, {
            fontWeight: '700',
            color: error ? '#C62828' : '#8D6E00',
          }),
          line(finding.message.en, false),
          line(`→ ${finding.consequence.en}`, false, { color: '#555555' }),
          line(`${error ? 'خطا' : 'هشدار'}: ${finding.message.fa}`, true),
          line(`← ${finding.consequence.fa}`, true, { color: '#555555' }),
        );
        panel.append(item);
      }
    }
    document.body.append(panel);
  }

  const events = new EventSource('/__preview/events');
  events.addEventListener('state', (event) => {
    const state = JSON.parse(event.data);
    if (state.version !== loaded) {
      // The draft changed since this page was served: load it again with the new text.
      events.close();
      window.location.reload();
      return;
    }
    render(state);
  });
})();
