/*
 * Clicks on a small page and checks which taps reach the `keep` callback, gathered in `kept`. The
 * listener starts on the whole page and moves to the outline in a promise step, so the setup waits
 * for that move before a test clicks. From then on a click outside the outline, or after its
 * removal, no longer reaches the listener.
 */
import type { OutlineTap } from '../shared/hand-off/outline-tap';
import { OUTLINE_GRID_BOX, OUTLINE_ID, OUTLINE_STRIP_BOX, OUTLINE_TAB } from '../shared/hand-off/outline-parts';
import { followOutlineTaps } from './outline-taps';

/** A read page holding the outline (3 strip boxes, 4 grid boxes, 3 tabs) beside a button of the app's. */
function outlinePage(): Document {
  const page = document.implementation.createHTMLDocument();
  page.body.innerHTML = `<div id="${OUTLINE_ID}">
      ${`<div class="${OUTLINE_STRIP_BOX}"></div>`.repeat(3)}
      ${`<div class="${OUTLINE_GRID_BOX}"><span></span></div>`.repeat(4)}
      ${`<div class="${OUTLINE_TAB}"></div>`.repeat(3)}
    </div>
    <button id="app-button"></button>`;
  return page;
}

/**
 * A timer fires only after the pending promise steps, so the listener has moved to the outline by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('followOutlineTaps', () => {
  let page: Document;
  let kept: OutlineTap[];

  beforeEach(async () => {
    page = outlinePage();
    kept = [];
    followOutlineTaps((tap) => kept.push(tap), page);
    await settle();
  });

  const click = (element: Element | null | undefined) =>
    element!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

  // The index counts the selector's matches from 0: the span at index 1 lies in the second grid
  // box, which gives position 1, and the tab at index 1 is `favourite`.
  it.each([
    ['a strip box', `.${OUTLINE_STRIP_BOX}`, 2, { kind: 'pose', list: 'strip', position: 2 }],
    ['inside a grid box', `.${OUTLINE_GRID_BOX} span`, 1, { kind: 'pose', list: 'grid', position: 1 }],
    ['the second tab', `.${OUTLINE_TAB}`, 1, { kind: 'tab', tab: 'favourite' }],
  ] as const)('keeps a tap on %s', (_case, selector, index, tap) => {
    click(page.querySelectorAll(selector)[index]);
    expect(kept).toEqual([tap]);
  });

  it('keeps nothing of a tap beside the outline', () => {
    click(page.getElementById('app-button'));
    // The outline itself is inside no box or tab, so the tap chooses nothing.
    click(page.getElementById(OUTLINE_ID));
    expect(kept).toEqual([]);
  });

  it('once the outline has gone, runs nothing on the clicks of the app', () => {
    page.getElementById(OUTLINE_ID)!.remove();
    // `outlineTapOn` calls `closest` on the element clicked, so a call here would mean that the
    // listener still runs.
    const closest = vi.spyOn(Element.prototype, 'closest');
    try {
      click(page.getElementById('app-button'));
      expect(closest).not.toHaveBeenCalled();
    } finally {
      closest.mockRestore();
    }
    expect(kept).toEqual([]);
  });
});
