import { PictureZoom } from './picture-zoom';
import { SwipeAway } from './swipe-away';
import { ViewerGestures } from './viewer-gestures';

/** What a touch made of the viewer's parts: the last word to the pager, and the parts called. */
interface Outcome {
  /**
   * Stays undefined until the host is first told; each later word overwrites the one before. An
   * up-and-down stroke on a whole picture gets true as the finger lands and false once its
   * direction is known, so false is what remains.
   */
  pager: boolean | undefined;
  calls: string[];
}

/** A finger touching, moving or lifting, as [what, pointer, x, y]; `lost` is a lift the page never saw. */
type Step = ['down' | 'move' | 'up' | 'lost', number, number, number];

describe('ViewerGestures', () => {
  let pager: HTMLElement;

  beforeEach(() => {
    pager = document.body.appendChild(document.createElement('div'));
    // `appendChild` returns the child, so the class lands on the slide, not on the pager. Without
    // a slide every touch would count as spent and no stroke would be told apart.
    pager.appendChild(document.createElement('div')).className = 'viewer-slide';
  });

  afterEach(() => document.body.replaceChildren());

  /** Sends `steps` to a viewer whose picture is zoomed `scale` times, with room to pan as `canPan` says. */
  function touch(steps: Step[], scale = 1, canPan: (direction: -1 | 1) => boolean = () => false): Outcome {
    const outcome: Outcome = { pager: undefined, calls: [] };
    const called =
      (name: string) =>
      (...args: unknown[]): void => {
        // Only a first argument that is an object is written out. A pinch therefore shows its
        // first finger alone, and the event times handed to the swipe away, which differ from run
        // to run, stay out of the expected calls.
        outcome.calls.push(
          args.length > 0 && typeof args[0] === 'object' ? `${name} ${JSON.stringify(args[0])}` : name,
        );
      };
    // The members that do nothing are still called by the gestures, but leave no trace, so a row
    // need not list every move. `scale` stays as given, even after a double tap.
    const zoom = {
      scale,
      touch: () => undefined,
      canPan,
      startPinch: called('pinch'),
      pinchTo: () => undefined,
      endPinch: called('end pinch'),
      startPan: called('pan'),
      panTo: () => undefined,
      endPan: called('end pan'),
      doubleTapped: called('double tap'),
      shiftBack: () => undefined,
      keepInBounds: () => undefined,
      reset: () => undefined,
    } as unknown as PictureZoom;
    const swipeAway = {
      start: called('swipe away'),
      dragTo: () => undefined,
      release: called('release'),
      cancel: called('spring back'),
    } as unknown as SwipeAway;
    const gestures = new ViewerGestures(
      pager,
      {
        currentSlide: () => pager.querySelector<HTMLElement>('.viewer-slide'),
        letPagerSwipe: (allowed) => (outcome.pager = allowed),
        settlePager: () => undefined,
      },
      zoom,
      swipeAway,
    );
    // The fingers really down, kept apart from what the gestures believe: a lost lift leaves this
    // set too.
    const down = new Set<number>();
    for (const [kind, pointerId, clientX, clientY] of steps) {
      // Worked out before the finger is added, so only one landing with no other down is primary.
      const isPrimary = kind === 'down' ? down.size === 0 : false;
      if (kind === 'down') down.add(pointerId);
      else if (kind !== 'move') down.delete(pointerId);
      // The gestures still hold this finger, and only the next primary touch clears it.
      if (kind === 'lost') continue;
      pager.dispatchEvent(
        new PointerEvent(`pointer${kind}`, {
          pointerId,
          clientX,
          clientY,
          isPrimary,
          pointerType: 'touch',
          bubbles: true,
        }),
      );
    }
    gestures.destroy();
    return outcome;
  }

  // Two equal moves, then a lift on the spot. With (-120, 8) the first move is already about 60
  // px, past the 6 px that decide a direction, and the whole stroke is too long for a tap.
  const stroke = (dx: number, dy: number): Step[] => [
    ['down', 1, 200, 400],
    ['move', 1, 200 + dx / 2, 400 + dy / 2],
    ['move', 1, 200 + dx, 400 + dy],
    ['up', 1, 200 + dx, 400 + dy],
  ];

  it.each<[string, Step[], number, ((direction: -1 | 1) => boolean) | undefined, Outcome]>([
    [
      'a sideways stroke on a whole picture goes to the pager',
      stroke(-120, 8),
      1,
      undefined,
      { pager: true, calls: [] },
    ],
    [
      'an up-and-down stroke on a whole picture swipes it away',
      stroke(6, 150),
      1,
      undefined,
      { pager: false, calls: ['swipe away', 'release'] },
    ],
    [
      'a sideways stroke on a zoomed picture with more to show that way pans it',
      stroke(-120, 8),
      3,
      () => true,
      { pager: false, calls: ['pan {"x":200,"y":400}', 'end pan'] },
    ],
    [
      'a sideways stroke on a zoomed picture at its edge goes to the pager',
      stroke(-120, 8),
      3,
      (direction) => direction > 0,
      { pager: true, calls: [] },
    ],
    [
      'two quick taps near each other zoom',
      [
        ['down', 1, 120, 330],
        ['up', 1, 120, 330],
        ['down', 2, 124, 333],
        ['up', 2, 124, 333],
      ],
      1,
      undefined,
      { pager: true, calls: ['double tap {"x":124,"y":333}'] },
    ],
    [
      'two fingers pinch, and lifting them taps nothing',
      [
        ['down', 1, 150, 400],
        ['down', 2, 250, 500],
        ['move', 2, 300, 550],
        ['up', 1, 150, 400],
        ['up', 2, 300, 550],
      ],
      1,
      undefined,
      { pager: false, calls: ['pinch {"x":150,"y":400}', 'end pinch'] },
    ],
    [
      'after a touch whose lift never came, the next touch is one finger again, not a pinch',
      [
        ['down', 1, 150, 400],
        ['down', 2, 200, 400],
        ['up', 2, 200, 400],
        ['lost', 1, 150, 400],
        ['down', 3, 120, 330],
        ['up', 3, 120, 330],
        ['down', 4, 120, 330],
        ['up', 4, 120, 330],
      ],
      1,
      undefined,
      { pager: true, calls: ['pinch {"x":150,"y":400}', 'end pinch', 'double tap {"x":120,"y":330}'] },
    ],
  ])('%s', (_case, steps, scale, canPan, outcome) => {
    // An undefined `canPan` falls back to the default, which leaves no room to pan. The calls must
    // match in order and number, so an extra one fails the row.
    expect(touch(steps, scale, canPan)).toEqual(outcome);
  });
});
