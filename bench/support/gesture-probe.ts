import type { Page } from '@playwright/test';

/** What the page drew and how long it was blocked while a gesture ran. */
export interface GestureFrames {
  /** Animation frames drawn from the first touch until the page settled. */
  frames: number;
  /** Frames missed: each gap between drawn frames longer than one frame counts the frames it skipped. */
  dropped: number;
  /** The longest gap between two drawn frames, in ms. */
  longestGapMs: number;
  /** The longest main-thread task in that span, in ms; 0 when none reached the 50 ms the browser reports. */
  longestTaskMs: number;
}

/** The time of one frame on the 60 Hz screen the phone profile draws at. */
const FRAME_MS = 1000 / 60;

/** Starts counting animation frames in the page. */
export function startFrameCount(page: Page): Promise<void> {
  return page.evaluate(() => {
    const scope = window as unknown as { __frames: number[]; __countFrames: boolean };
    scope.__frames = [];
    scope.__countFrames = true;
    const count = (time: number): void => {
      scope.__frames.push(time);
      if (scope.__countFrames) requestAnimationFrame(count);
    };
    requestAnimationFrame(count);
  });
}

/** Stops the count and sums up the frames and the long tasks since it started. */
export async function stopFrameCount(page: Page): Promise<GestureFrames> {
  const { frames, tasks } = await page.evaluate(() => {
    const scope = window as unknown as {
      __frames: number[];
      __countFrames: boolean;
      __longTasks: { startTime: number; duration: number }[];
    };
    scope.__countFrames = false;
    const [first = 0, last = 0] = [scope.__frames[0], scope.__frames[scope.__frames.length - 1]];
    return {
      frames: scope.__frames,
      tasks: scope.__longTasks.filter((task) => task.startTime + task.duration >= first && task.startTime <= last),
    };
  });
  return { ...framesDrawn(frames), longestTaskMs: Math.max(0, ...tasks.map((task) => task.duration)) };
}

/** How many frames were drawn at the times `frames`, how many were missed between them, and the longest gap. */
export function framesDrawn(frames: number[]): Omit<GestureFrames, 'longestTaskMs'> {
  const gaps = frames.slice(1).map((time, index) => time - frames[index]!);
  return {
    frames: frames.length,
    dropped: gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / FRAME_MS) - 1), 0),
    longestGapMs: Math.max(0, ...gaps),
  };
}
