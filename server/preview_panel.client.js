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

  function line(text, rtl, style = {}) {
    const node = element(
      'div',
      { direction: rtl ? 'rtl' : 'ltr', textAlign: rtl ? 'right' : 'left', ...style },
      text,
    );
    node.dir = rtl ? 'rtl' : 'ltr';
    return node;
  }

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
        line(`${report.errors} خطا، ${report.warnings} هشدار`, true, { fontWeight: '700' }),
      );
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
