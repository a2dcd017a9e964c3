import type { Page } from '@playwright/test';

/** An animation running in the page, as far as the tests read it. */
export interface RunningAnimation {
  /** What runs: the CSS animation's or transition's name, or the Web Animation's id. */
  name: string;
  /** The element it moves, as tag and classes. */
  target: string;
  /** Its whole length in ms (delay and every iteration included); Infinity for an endless one. */
  durationMs: number;
}

/**
 * Every animation the page is running or about to, in the document and in every shadow
 * root: Ionic's overlays animate inside their shadow roots, which the document's list leaves out.
 */
export function runningAnimations(page: Page): Promise<RunningAnimation[]> {
  return page.evaluate(() => {
    const roots: (Document | ShadowRoot)[] = [document];
    for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
    const seen = new Set<Animation>();
    const found: { name: string; target: string; durationMs: number }[] = [];
    for (const root of roots) {
      for (const animation of root.getAnimations()) {
        if (seen.has(animation) || animation.playState === 'finished') continue;
        seen.add(animation);
        const timing = animation.effect?.getComputedTiming();
        const target = (animation.effect as KeyframeEffect | null)?.target;
        const name =
          (animation as CSSAnimation).animationName ??
          (animation as CSSTransition).transitionProperty ??
          (animation.id || 'web animation');
        found.push({
          name,
          target: target ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}` : '',
          durationMs: Number(timing?.endTime ?? 0),
        });
      }
    }
    return found;
  });
}

/** Whether nothing in the page is animating any more. */
export async function animationsSettled(page: Page): Promise<boolean> {
  return (await runningAnimations(page)).filter((animation) => animation.durationMs !== Infinity).length === 0;
}
