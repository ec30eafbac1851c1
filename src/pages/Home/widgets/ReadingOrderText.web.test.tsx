import { renderInDocument } from '@tests/dom';
import { Providers } from '@tests/helpers';
import { FooterCard } from './FooterCard';

const STORED = '.پلمورا؛ غیردولتی، غیرسیاسی، غیر انتفاعی و عام المنفعه است';

/** The text a screen reader reads under `element`: what is not hidden from it. */
function readText(element: Element): string {
  if (element.getAttribute('aria-hidden') === 'true') return '';
  return [...element.childNodes]
    .map((node) => (node instanceof Element ? readText(node) : (node.textContent ?? '')))
    .join('');
}

describe('a text that stores its full stop first, in a browser', () => {
  it('draws the stored text and gives the reader the sentence with its stop at the end', async () => {
    const host = await renderInDocument(
      <Providers>
        <FooterCard />
      </Providers>,
    );
    const card = host.querySelector('[data-testid="footer-card"]') as HTMLElement;
    expect(readText(card)).toBe('پلمورا؛ غیردولتی، غیرسیاسی، غیر انتفاعی و عام المنفعه است.');
    // the line drawn is the stored one, in one paragraph laid out left to right as before
    const drawn = [...card.querySelectorAll('span[aria-hidden="true"]')].map((node) => node.textContent);
    expect(drawn).toEqual([STORED]);
    const paragraph = card.querySelector('span[aria-hidden="true"]')?.parentElement as HTMLElement;
    expect(getComputedStyle(paragraph).direction).toBe('ltr');
    // and the reader's copy is out of the layout, where it draws nothing
    const spoken = paragraph.lastElementChild as HTMLElement;
    expect(spoken.getAttribute('aria-hidden')).toBeNull();
    expect(getComputedStyle(spoken)).toMatchObject({
      position: 'absolute',
      overflow: 'hidden',
      width: '1px',
    });
  });
});
