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

/** The page's side of these helpers. */
interface AnimationWatch {
  /** The animations running or about to, unfinished. */
  running(): RunningAnimation[];
  /** Starts noting every animation, frame by frame. */
  record(): void;
  /** Every animation noted since `record`. */
  recorded(): RunningAnimation[];
}

/**
 * Installs the watch in the page, once. It looks in the document and in every shadow root:
 * Ionic's overlays animate inside their shadow roots, which the document's list leaves out.
 */
async function installWatch(page: Page): Promise<void> {
  await page.evaluate(() => {
    if ('animationWatch' in window) return;
    const describe = (animation: Animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return {
        name:
          (animation as CSSAnimation).animationName ??
          (animation as CSSTransition).transitionProperty ??
          (animation.id || 'web animation'),
        target: target ? `${target.tagName.toLowerCase()}.${[...target.classList].join('.')}` : '',
        durationMs: Number(animation.effect?.getComputedTiming().endTime ?? 0),
      };
    };
    const all = (): Animation[] => {
      const roots: (Document | ShadowRoot)[] = [document];
      for (const element of document.querySelectorAll('*')) if (element.shadowRoot) roots.push(element.shadowRoot);
      return [...new Set(roots.flatMap((root) => root.getAnimations()))];
    };
    const noted = new Map<Animation, RunningAnimation>();
    const watch: AnimationWatch = {
      running: () =>
        all()
          .filter((animation) => animation.playState !== 'finished')
          .map(describe),
      record() {
        const look = (): void => {
          for (const animation of all()) if (!noted.has(animation)) noted.set(animation, describe(animation));
          requestAnimationFrame(look);
        };
        look();
      },
      recorded: () => [...noted.values()],
    };
    Object.assign(window, { animationWatch: watch });
  });
}

/** Every animation the page is running or about to. */
async function runningAnimations(page: Page): Promise<RunningAnimation[]> {
  await installWatch(page);
  return page.evaluate(() => (window as unknown as { animationWatch: AnimationWatch }).animationWatch.running());
}

/** Whether nothing in the page is moving any more (endless indicators such as spinners aside). */
export async function animationsSettled(page: Page): Promise<boolean> {
  return (await runningAnimations(page)).every((animation) => animation.durationMs === Infinity);
}

/**
 * Starts noting, frame by frame, every animation the page runs, so that a test can ask afterwards
 * what ran during a gesture: one that starts and ends between two looks would otherwise go unseen.
 */
export async function startRecordingAnimations(page: Page): Promise<void> {
  await installWatch(page);
  await page.evaluate(() => (window as unknown as { animationWatch: AnimationWatch }).animationWatch.record());
}

/** What ran since {@link startRecordingAnimations}. */
export function recordedAnimations(page: Page): Promise<RunningAnimation[]> {
  return page.evaluate(() => (window as unknown as { animationWatch: AnimationWatch }).animationWatch.recorded());
}
