import { DragWatch, isDrag, revealPosition, tabAfterKey, takesDrag, TOUCH_SLOP } from './carousel_input';

describe('a press that moved', () => {
  it.each([
    // dx, dy, a drag, the carousel's
    [0, 0, false, false],
    [TOUCH_SLOP, 0, false, false],
    [TOUCH_SLOP + 1, 0, true, true],
    [-(TOUCH_SLOP + 1), 3, true, true],
    // Each way short of the slop, together past it.
    [6, 6, true, false],
    [0, TOUCH_SLOP + 1, true, false],
    [TOUCH_SLOP + 1, TOUCH_SLOP + 1, true, false],
  ])('by (%d, %d): a drag %s, the carousel takes it %s', (dx, dy, drag, taken) => {
    expect(isDrag(dx, dy)).toBe(drag);
    expect(takesDrag(dx, dy)).toBe(taken);
  });
});

describe('DragWatch', () => {
  type Step = ['down' | 'move', number, number, number] | ['click', number | undefined, number];
  const run = (steps: Step[]) => {
    const watch = new DragWatch();
    const clicks: boolean[] = [];
    for (const step of steps) {
      if (step[0] === 'down') watch.down(step[1], step[2], step[3]);
      else if (step[0] === 'move') watch.move(step[1], step[2], step[3]);
      else clicks.push(watch.clickEndsDrag(step[1], step[2]));
    }
    return clicks;
  };

  it.each<[string, Step[], boolean[]]>([
    [
      'a still press',
      [
        ['down', 1, 100, 50],
        ['move', 1, 104, 53],
        ['click', 1, 1],
      ],
      [false],
    ],
    [
      'a drag',
      [
        ['down', 1, 100, 50],
        ['move', 1, 150, 50],
        ['click', 1, 1],
      ],
      [true],
    ],
    [
      'a drag that came back where it began',
      [
        ['down', 1, 100, 50],
        ['move', 1, 80, 50],
        ['move', 1, 100, 50],
        ['click', 1, 1],
      ],
      [true],
    ],
    [
      'a drag, in a browser whose click names no pointer',
      [
        ['down', 1, 0, 0],
        ['move', 1, 0, 30],
        ['click', undefined, 1],
      ],
      [true],
    ],
    // A screen reader's or a key's click after a drag that made none of its own.
    [
      'a click from no pointer after a drag',
      [
        ['down', 3, 0, 0],
        ['move', 3, 40, 0],
        ['click', -1, 0],
      ],
      [false],
    ],
    [
      'a click of another pointer',
      [
        ['down', 3, 0, 0],
        ['move', 3, 40, 0],
        ['click', 1, 1],
      ],
      [false],
    ],
    [
      'another pointer moving',
      [
        ['down', 1, 0, 0],
        ['move', 2, 40, 0],
        ['click', 1, 1],
      ],
      [false],
    ],
    [
      'a second click of the same drag',
      [
        ['down', 1, 0, 0],
        ['move', 1, 40, 0],
        ['click', 1, 1],
        ['click', 1, 1],
      ],
      [true, false],
    ],
    [
      'a still press after a drag',
      [
        ['down', 1, 0, 0],
        ['move', 1, 40, 0],
        ['down', 1, 40, 0],
        ['click', 1, 1],
      ],
      [false],
    ],
    ['a click with no press before it', [['click', 1, 1]], [false]],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});

describe('revealPosition', () => {
  // The header box: pages 45 % of the width, four of them.
  const pagesInView = 1 / 0.45;
  const box = { padEnds: false, pagesInView, lastPosition: 4 - pagesInView };

  it.each([
    // index, from, to
    [0, 0, 0],
    [1, 0, 0],
    [2, 0, 1],
    [3, 0, 4 - pagesInView],
    [3, 1, 4 - pagesInView],
    [2, 4 - pagesInView, 4 - pagesInView],
    [1, 4 - pagesInView, 1],
    [0, 4 - pagesInView, 0],
    // Half-way through a move, a page already in view stays where it is.
    [1, 0.5, 0.5],
  ])('a header box shows page %p, from %p, at %p', (index, from, to) => {
    expect(revealPosition(index, from, box)).toBeCloseTo(to, 9);
  });

  it('a page of a box with fewer pages than fit stays where it stands', () => {
    expect(revealPosition(1, 0, { padEnds: false, pagesInView, lastPosition: 0 })).toBe(0);
  });

  it.each([0, 1, 2])('the banner centres slide %p', (index) => {
    expect(revealPosition(index, 1.4, { padEnds: true, pagesInView: 1.25, lastPosition: 2 })).toBe(index);
  });
});

describe('tabAfterKey, on a row drawn right to left', () => {
  it.each([
    ['ArrowLeft', 0, 1],
    ['ArrowLeft', 2, 0],
    ['ArrowRight', 1, 0],
    ['ArrowRight', 0, 2],
    ['Home', 2, 0],
    ['End', 0, 2],
  ])('%s from %p goes to %p', (key, from, to) => {
    expect(tabAfterKey(key, from, 3)).toBe(to);
  });

  it.each([
    ['Enter', 3],
    ['ArrowUp', 3],
    ['ArrowLeft', 0],
  ])('%s in a row of %p moves nothing', (key, count) => {
    expect(tabAfterKey(key, 0, count)).toBeNull();
  });
});
