import type { Browser } from '@playwright/test';
import { benchCatalogue } from './support/bench-catalogue';
import { withAppSession } from './support/app-session';
import { firstImageCount, firstImagesDecoded, watchFirstImagesOf } from './support/first-images';
import { floorPath, wwwWithFloorPage } from './support/floor-page';
import { newPhoneContext, newPhonePage } from './support/phone-browser';
import { ensureProductionBuild, wwwDir } from './support/production-build';
import { runBenchmark } from './support/run-benchmark';
import { report } from './support/report';
import { median, rounded } from './support/statistics';

/** Cold loads of each page; the figures are their medians. */
const runs = 9;
/** The grid's images, in position order; the placeholder is not a pose. */
const gridImages = '.grid-card img:not(.pose-placeholder)';
const floorImages = 'img';

interface LoadTimes {
  cold: number;
  warm: number;
  /** Milestones of the cold load, from the page's resource timing (ms since navigation start). */
  milestones: Milestones;
}

interface Milestones {
  /** When the last script the page fetched before its first image had arrived. */
  scriptsDoneMs: number;
  /** When the version check was sent (NaN on the floor page, which sends none). */
  versionCheckSentMs: number;
  firstImageRequestedMs: number;
}

/** Runs in the page: where the load spent its time before the images. */
function milestones(): Milestones {
  const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
  const images = resources.filter((entry) => new URL(entry.name).pathname.startsWith('/poses/'));
  const firstImage = Math.min(...images.map((entry) => entry.startTime));
  const scripts = resources.filter((entry) => entry.name.endsWith('.js') && entry.startTime < firstImage);
  const versionCheck = resources.find((entry) => entry.name.includes('/versioncheck/'));
  return {
    scriptsDoneMs: Math.max(0, ...scripts.map((entry) => entry.responseEnd)),
    versionCheckSentMs: versionCheck?.startTime ?? Number.NaN,
    firstImageRequestedMs: firstImage,
  };
}

/**
 * One cold load in a fresh context (empty cache, no service worker), then one warm load in the same
 * context once the first has settled: both from navigation start to the first six images decoded.
 */
async function loadTimes(browser: Browser, url: string, selector: string): Promise<LoadTimes> {
  const context = await newPhoneContext(browser);
  try {
    const page = await newPhonePage(context);
    await watchFirstImagesOf(page, selector);
    await page.goto(url, { waitUntil: 'commit' });
    const cold = await firstImagesDecoded(page);
    const coldMilestones = await page.evaluate(milestones);
    await page.waitForLoadState('networkidle');
    await page.goto(url, { waitUntil: 'commit' });
    const warm = await firstImagesDecoded(page);
    return { cold, warm, milestones: coldMilestones };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const catalogueDir = await benchCatalogue(120);
  // The floor page is added to a copy of the build, so the build must be there before it is copied.
  await ensureProductionBuild();
  const www = wwwWithFloorPage(wwwDir, 30);
  try {
    await withAppSession({ catalogueDir, wwwDir: www.folder }, async ({ origin, browser, conditions }) => {
      const app: LoadTimes[] = [];
      const floor: LoadTimes[] = [];
      // One unmeasured load of each warms the server (JIT, file cache) before anything counts.
      await loadTimes(browser, `${origin}/`, gridImages);
      await loadTimes(browser, `${origin}${floorPath}`, floorImages);
      // Alternating, so that any drift of the machine touches both alike.
      for (let run = 0; run < runs; run++) {
        app.push(await loadTimes(browser, `${origin}/`, gridImages));
        floor.push(await loadTimes(browser, `${origin}${floorPath}`, floorImages));
      }
      const appCold = median(app.map((times) => times.cold));
      const floorCold = median(floor.map((times) => times.cold));
      const appWarm = median(app.map((times) => times.warm));
      const floorWarm = median(floor.map((times) => times.warm));
      // The ratio of medians, and the median of the per-run ratios as a check on it.
      const ratio = appCold / floorCold;
      const pairedRatio = median(app.map((times, run) => times.cold / floor[run]!.cold));
      const warmRatio = appWarm / floorWarm;
      const milestone = (times: LoadTimes[], name: keyof Milestones) =>
        rounded(median(times.map((load) => load.milestones[name])));
      report(
        'startup',
        [
          {
            figure: `app: navigation to first ${firstImageCount} grid images decoded, cold`,
            value: rounded(appCold),
            unit: 'ms',
          },
          { figure: `floor page: the same, cold`, value: rounded(floorCold), unit: 'ms' },
          { figure: 'app / floor, cold', value: rounded(ratio, 2), target: '<= 1.15', meets: ratio <= 1.15 },
          { figure: 'app / floor, cold (median of per-run ratios)', value: rounded(pairedRatio, 2) },
          { figure: 'app, warm (second load, same context)', value: rounded(appWarm), unit: 'ms' },
          { figure: 'floor page, warm', value: rounded(floorWarm), unit: 'ms' },
          { figure: 'app / floor, warm', value: rounded(warmRatio, 2) },
          {
            figure: 'app, cold: last script before the images arrived at',
            value: milestone(app, 'scriptsDoneMs'),
            unit: 'ms',
          },
          { figure: 'app, cold: version check sent at', value: milestone(app, 'versionCheckSentMs'), unit: 'ms' },
          { figure: 'app, cold: first image requested at', value: milestone(app, 'firstImageRequestedMs'), unit: 'ms' },
          {
            figure: 'floor, cold: first image requested at',
            value: milestone(floor, 'firstImageRequestedMs'),
            unit: 'ms',
          },
        ],
        {
          runs,
          ...conditions,
          appColdMs: rounded(appCold),
          floorColdMs: rounded(floorCold),
          coldRatio: rounded(ratio, 3),
          coldPairedRatio: rounded(pairedRatio, 3),
          appWarmMs: rounded(appWarm),
          floorWarmMs: rounded(floorWarm),
          warmRatio: rounded(warmRatio, 3),
          appColdMilestonesMs: {
            scriptsDone: milestone(app, 'scriptsDoneMs'),
            versionCheckSent: milestone(app, 'versionCheckSentMs'),
            firstImageRequested: milestone(app, 'firstImageRequestedMs'),
          },
          floorFirstImageRequestedMs: milestone(floor, 'firstImageRequestedMs'),
          appColdRunsMs: app.map((times) => rounded(times.cold)),
          floorColdRunsMs: floor.map((times) => rounded(times.cold)),
        },
      );
    });
  } finally {
    www.remove();
  }
}

runBenchmark(main);
