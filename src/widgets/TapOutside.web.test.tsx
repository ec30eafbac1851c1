import { renderInDocument } from '../../tests/dom';
import { TapOutside } from './TapOutside';

const click = (element: Element) => element.dispatchEvent(new MouseEvent('click', { bubbles: true }));

describe('the application tap area in the browser', () => {
  it.each([
    ['an empty part of the page takes the focus from the text field', '#blank', false],
    ['a button leaves the text field its focus', '#button', true],
    ['a link leaves the text field its focus', '#link', true],
    ['the text field itself leaves it its focus', '#field', true],
  ])('a tap on %s', async (_name, selector, keeps) => {
    const host = await renderInDocument(
      <TapOutside>
        <div id="blank">
          <span>متن</span>
        </div>
        <div role="button" id="button" tabIndex={0} />
        <a id="link" href="#more">
          <span>پیوند</span>
        </a>
        <input id="field" />
      </TapOutside>,
    );
    const field = host.querySelector<HTMLInputElement>('#field')!;
    field.focus();
    expect(document.activeElement).toBe(field);
    // A tap lands on the innermost element under the finger.
    const target = host.querySelector(selector)!;
    click(target.firstElementChild ?? target);
    expect(document.activeElement === field).toBe(keeps);
  });
});
