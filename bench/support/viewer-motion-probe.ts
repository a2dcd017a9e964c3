import type { Page } from '@playwright/test';

import { framesDrawn, type GestureFrames } from './gesture-probe';

/** What the page did while the viewer's picture flew, and what the tap cost before it took off. */
export interface MotionFrames extends GestureFrames {
  /** The longest task from the touch until the motion's first frame, in ms; 0 when none reached 50 ms. */
  longestTaskBeforeMs: number;
}

/**
 * Runs in the page: from now on, notes every frame drawn while an animation runs in the viewer's
 * modal (the picture growing or shrinking, the ground fading), until `stopMotionCount`.
 */
function countMotionFrames(): void {
  const scope = window as unknown as { __motionFrames: number[]; __motionCounting: boolean; __motionFrom: number };
  scope.__motionFrames = [];
  scope.__motionCounting = true;
  scope.__motionFrom = performance.now();
  const moving = (): boolean =>
    document.getAnimations().some((animation) => {
      const target = (animation.effect as KeyframeEffect | null)?.target;
      return animation.playState === 'running' && target instanceof Element && target.closest('ion-modal') !== null;
    });
  const count = (time: number): void => {
    if (moving()) scope.__motionFrames.push(time);
    if (scope.__motionCounting) requestAnimationFrame(count);
  };
  requestAnimationFrame(count);
}

/** Starts noting the frames of the viewer's motion. */
export function startMotionCount(page: Page): Promise<void> {
  return page.evaluate(countMotionFrames);
}

/** Stops the count; sums up the frames drawn while the picture flew and the long tasks then and before. */
export async function stopMotionCount(page: Page): Promise<MotionFrames> {
  const { frames, during, before } = await page.evaluate(() => {
    const scope = window as unknown as {
      __motionFrames: number[];
      __motionCounting: boolean;
      __motionFrom: number;
      __longTasks: { startTime: number; duration: number }[];
    };
    scope.__motionCounting = false;
    const frames = scope.__motionFrames;
    const [first = 0, last = 0] = [frames[0], frames[frames.length - 1]];
    const ends = (task: { startTime: number; duration: number }) => task.startTime + task.duration;
    return {
      frames,
      // A task that ends as the first frame is drawn held up the take-off, not the flight.
      during: scope.__longTasks.filter((task) => ends(task) > first + 1 && task.startTime <= last),
      before: scope.__longTasks.filter((task) => ends(task) >= scope.__motionFrom && ends(task) <= first + 1),
    };
  });
  return {
    ...framesDrawn(frames),
    longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
    longestTaskBeforeMs: Math.max(0, ...before.map((task) => task.duration)),
  };
}
