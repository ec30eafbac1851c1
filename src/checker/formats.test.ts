/*
 * Feeds formatGithub a report with one finding and an awkward tile name, file name or source, and
 * checks the workflow commands that come out.
 */
import type { Report } from './check';
import { formatGithub } from './formats';

const report = (name: string): Report => ({
  findings: [
    {
      severity: 'error',
      code: 'expected-colour',
      path: 'data.AppletsV2[0].bgcolor',
      effect: 'element-empty',
      elements: [],
      message: { en: `Tile "${name}": 100% wrong.`, fa: `کاشی «${name}»` },
      consequence: { en: 'Left empty.', fa: 'خالی می‌ماند.' },
      line: 3,
      column: 9,
    },
  ],
  errors: 1,
  warnings: 0,
  startup: { outcome: 'splash' },
  page: { built: true },
  elements: [],
});

describe('CI annotations', () => {
  it('keeps a text of the document inside its one annotation', () => {
    // A name that tries to end the annotation and start a command of its own.
    const out = formatGithub(report('x\r\n::error file=a,line=1::owned\u001b[2J'), 'init,1:2.json', [
      { en: 'Start-up: the app stays on the splash screen.', fa: 'آغاز برنامه' },
    ]);
    const lines = out.split('\n');
    // One line for the finding, one for the start-up text; a raw line break from the name would
    // add more.
    expect(lines).toHaveLength(2);
    // Commas and colons delimit a command's properties, so the file name's own are
    // percent-encoded; in the message they stay.
    expect(lines[0]).toMatch(
      /^::error file=init%2C1%3A2\.json,line=3,col=9,title=data\.AppletsV2\[0\]\.bgcolor::/,
    );
    expect(lines[0]).toContain('x%0D%0A::error file=a,line=1::owned\\u001b[2J');
    // A bare percent sign could be taken for the start of an encoded character.
    expect(lines[0]).toContain('100%25 wrong.');
    expect(lines[1]).toMatch(/^::notice title=init%2C1%3A2\.json%3A start-up::Start-up: /);
  });

  it('names no file and no line for a document read from a URL', () => {
    const [line] = formatGithub(report('x'), 'https://pelmora.example/init.json', []).split('\n');
    expect(line).toMatch(/^::error title=data\.AppletsV2\[0\]\.bgcolor::/);
  });
});
