import type { Browser, Page } from '@playwright/test';
import { baselineWww } from './support/baseline';
import { startBenchServer } from './support/bench-server';
import { benchCatalogue } from './support/bench-catalogue';
import { type AppSession, withAppSession } from './support/app-session';
import {
  firstImageCount,
  firstPictures,
  paintTimes,
  watchFirstPicturesOf,
  type FirstPictures,
} from './support/first-images';
import {
  firstScreenBoxes,
  floorPath,
  floorWorkerPath,
  floorWorkerScope,
  oldFloorPath,
  wwwWithFloorPage,
} from './support/floor-page';
import { coldHandOver, HAND_OVER_CONDITIONS, type HandOver } from './support/hand-over';
import { newPhoneContext, newPhonePage } from './support/phone-browser';
import { ensureProductionBuild, wwwDir } from './support/production-build';
import { runBenchmark } from './support/run-benchmark';
import { report, type ReportRow } from './support/report';
import { median, rounded } from './support/statistics';

/** Cold loads of each page; the figures are their medians. */
const runs = 9;
/** The catalogue the app is served with; the floor page shows the same strip (its 21 latest ids). */
const totalRecord = 120;
/** Cold loads of each build under each condition of the hand-over, interleaved build by build. */
const handOverRuns = 9;
/** Whether the old floor (every picture of the first page) is measured beside the honest one. */
const withOldFloor = process.env['BENCH_OLD_FLOOR'] === '1';
/** The most the first screen may download, the code fetched ahead for a first tap apart (every byte, headers included). */
const initialDownloadTargetKb = 150;
/** How long a warm load may wait for the offline cache to take over before it is counted as not controlled. */
const controlTimeoutMs = 15_000;

/** One load: its first pictures and paints. */
interface Load extends FirstPictures {
  firstPaintMs: number;
  firstContentfulPaintMs: number;
  largestContentfulPaintMs: number;
  /** Whether the offline-cache worker answered the load. */
  controlled: boolean;
}

interface LoadTimes {
  cold: Load;
  /** The first load from the caches (the worker's, on the app), where V8 still builds its code caches. */
  warmFirst: Load;
  /** A later load from the caches. */
  warmLater: Load;
  /** Milestones of the cold load, from the page's resource timing (ms since navigation start). */
  milestones: Milestones;
}

interface Milestones {
  /** When the last script the page fetched before its first image had arrived. */
  scriptsDoneMs: number;
  /** When the version check was sent (NaN on the floor page, which sends none). */
  versionCheckSentMs: number;
  /** When its answer had arrived (NaN on the floor page). */
  versionCheckAnsweredMs: number;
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
    versionCheckAnsweredMs: versionCheck?.responseEnd ?? Number.NaN,
    firstImageRequestedMs: firstImage,
  };
}

async function measuredLoad(page: Page, url: string): Promise<Load> {
  await page.goto(url, { waitUntil: 'commit' });
  const pictures = await firstPictures(page);
  const paints = await paintTimes(page);
  const controlled = await page.evaluate(() => navigator.serviceWorker?.controller != null);
  return { ...pictures, ...paints, controlled };
}

/** How a page's warm loads are answered: by the app's offline cache, by the floor's own worker, or by the HTTP cache alone. */
type WarmPath = 'app worker' | 'floor worker' | 'http cache';

/**
 * Once the floor's cold load has been measured, gives it its worker, and waits until that worker
 * controls the page: the floor page itself stays without a script.
 */
async function floorWorkerInControl(page: Page): Promise<void> {
  await page.evaluate(
    async ({ script, scope, timeout }) => {
      await navigator.serviceWorker.register(script, { scope });
      await Promise.race([
        new Promise<void>((resolve) => {
          if (navigator.serviceWorker.controller) resolve();
          else navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true });
        }),
        new Promise<void>((resolve) => setTimeout(resolve, timeout)),
      ]);
    },
    { script: floorWorkerPath, scope: floorWorkerScope, timeout: controlTimeoutMs },
  );
}

/** Waits until the page's offline-cache worker is active, so that the next load is answered by it. */
async function offlineCacheActive(page: Page): Promise<void> {
  await page.evaluate(
    (timeout) =>
      Promise.race([
        navigator.serviceWorker.ready.then(() => undefined),
        new Promise<void>((resolve) => setTimeout(resolve, timeout)),
      ]),
    controlTimeoutMs,
  );
}

/**
 * One cold load in a fresh context (empty cache, no service worker), then two warm loads in the same
 * context: the first once the cold one has settled and the worker that answers warm loads (if any) is
 * active, the second once that one has settled. Each from navigation start to the first pictures decoded.
 */
async function loadTimes(browser: Browser, url: string, warmPath: WarmPath): Promise<LoadTimes> {
  const context = await newPhoneContext(browser);
  try {
    const page = await newPhonePage(context);
    await watchFirstPicturesOf(page);
    const cold = await measuredLoad(page, url);
    const coldMilestones = await page.evaluate(milestones);
    await page.waitForLoadState('networkidle');
    if (warmPath === 'app worker') await offlineCacheActive(page);
    if (warmPath === 'floor worker') await floorWorkerInControl(page);
    const warmFirst = await measuredLoad(page, url);
    await page.waitForLoadState('networkidle');
    const warmLater = await measuredLoad(page, url);
    return { cold, warmFirst, warmLater, milestones: coldMilestones };
  } finally {
    await context.close();
  }
}

type Phase = 'cold' | 'warmFirst' | 'warmLater';
type Figure = 'allMs' | 'gridMs' | 'stripMs' | 'firstPaintMs' | 'firstContentfulPaintMs' | 'largestContentfulPaintMs';

const medianOf = (loads: LoadTimes[], phase: Phase, figure: Figure) => median(loads.map((load) => load[phase][figure]));

/** The pages loaded; the baseline's and the old floor's only when they are measured. */
interface PageUrls {
  app: string;
  floor: string;
  /** The floor page again, its warm loads answered by a worker of its own. */
  floorWithWorker: string;
  oldFloor?: string;
  baseline?: string;
}

interface Loads {
  app: LoadTimes[];
  floor: LoadTimes[];
  floorWithWorker: LoadTimes[];
  oldFloor: LoadTimes[];
  baseline: LoadTimes[];
}

/** `runs` cold and warm loads of each page. */
async function measureLoads(browser: Browser, pages: PageUrls): Promise<Loads> {
  const loads: Loads = { app: [], floor: [], floorWithWorker: [], oldFloor: [], baseline: [] };
  // One unmeasured load of each warms the servers (JIT, file cache) before anything counts.
  await loadTimes(browser, pages.app, 'app worker');
  if (pages.baseline) await loadTimes(browser, pages.baseline, 'app worker');
  await loadTimes(browser, pages.floor, 'http cache');
  await loadTimes(browser, pages.floorWithWorker, 'floor worker');
  // Alternating, so that any drift of the machine touches all alike.
  for (let run = 0; run < runs; run++) {
    loads.app.push(await loadTimes(browser, pages.app, 'app worker'));
    if (pages.baseline) loads.baseline.push(await loadTimes(browser, pages.baseline, 'app worker'));
    loads.floor.push(await loadTimes(browser, pages.floor, 'http cache'));
    loads.floorWithWorker.push(await loadTimes(browser, pages.floorWithWorker, 'floor worker'));
    if (pages.oldFloor) loads.oldFloor.push(await loadTimes(browser, pages.oldFloor, 'http cache'));
  }
  return loads;
}

/** Per condition of the hand-over, in `HAND_OVER_CONDITIONS`' order. */
type HandOvers = { app: HandOver[]; baseline: HandOver[] }[];

/** `handOverRuns` cold hand-overs of the app and the baseline under each condition. */
async function measureHandOvers(browser: Browser, pages: PageUrls): Promise<HandOvers> {
  const handOvers: HandOvers = HAND_OVER_CONDITIONS.map(() => ({ app: [], baseline: [] }));
  for (let run = 0; run < handOverRuns; run++) {
    for (const [index, condition] of HAND_OVER_CONDITIONS.entries()) {
      handOvers[index]!.app.push(await coldHandOver(browser, pages.app, condition));
      if (pages.baseline) {
        handOvers[index]!.baseline.push(await coldHandOver(browser, pages.baseline, condition));
      }
    }
  }
  return handOvers;
}

/** Loads and hand-overs of the app, the floor and (if there is a build of it) the baseline, on one server each. */
async function measurePages(
  browser: Browser,
  origin: string,
  catalogueDir: string,
): Promise<{ loads: Loads; handOvers: HandOvers }> {
  const baselineFolder = await baselineWww();
  const baselineServer = baselineFolder
    ? await startBenchServer({ catalogueDir, wwwDir: baselineFolder, totalRecord })
    : undefined;
  try {
    const pages: PageUrls = {
      app: `${origin}/`,
      floor: `${origin}${floorPath}`,
      floorWithWorker: `${origin}${floorPath}`,
      ...(withOldFloor ? { oldFloor: `${origin}${oldFloorPath}` } : {}),
      ...(baselineServer ? { baseline: `${baselineServer.origin}/` } : {}),
    };
    const loads = await measureLoads(browser, pages);
    const handOvers = await measureHandOvers(browser, pages);
    return { loads, handOvers };
  } finally {
    await baselineServer?.close();
  }
}

const handOverOf = (loads: HandOver[], pick: (load: HandOver) => number) => rounded(median(loads.map(pick)));

function handOverRows(handOvers: HandOvers): ReportRow[] {
  return HAND_OVER_CONDITIONS.flatMap((condition, index) => {
    const { app: appLoads, baseline: baselineLoads } = handOvers[index]!;
    const appMs = handOverOf(appLoads, (load) => load.handOverMs);
    const baselineMs = baselineLoads.length ? handOverOf(baselineLoads, (load) => load.handOverMs) : undefined;
    return [
      {
        figure: `app: hand-over, cold, ${condition.name}`,
        value: appMs,
        unit: 'ms',
        ...(condition.budgetMs === undefined
          ? {}
          : { target: `<= ${condition.budgetMs} ms`, meets: appMs <= condition.budgetMs }),
      },
      ...(baselineMs === undefined
        ? []
        : [
            {
              figure: `app: hand-over, cold, ${condition.name}, no later than the baseline`,
              value: appMs <= baselineMs ? 'yes' : 'no',
              target: 'yes',
              meets: appMs <= baselineMs,
            },
          ]),
      {
        figure: `app: hand-over, cold, ${condition.name}, spread of the runs`,
        value: `${rounded(Math.min(...appLoads.map((load) => load.handOverMs)))}–${rounded(Math.max(...appLoads.map((load) => load.handOverMs)))}`,
        unit: 'ms',
      },
      ...(baselineMs === undefined
        ? []
        : [{ figure: `baseline app: hand-over, cold, ${condition.name}`, value: baselineMs, unit: 'ms' }]),
      {
        figure: `app: main script asked for, cold, ${condition.name}`,
        value: handOverOf(appLoads, (load) => load.appScriptRequestedMs),
        unit: 'ms',
      },
    ];
  });
}

/** What the first condition's cold hand-overs downloaded. */
function downloadRows(handOvers: HandOvers): ReportRow[] {
  const downloadedKb = (loads: HandOver[]) => handOverOf(loads, (load) => load.downloadedBytes / 1024);
  const codeKb = (loads: HandOver[]) => handOverOf(loads, (load) => load.downloadedWithoutPicturesBytes / 1024);
  const appCodeKb = codeKb(handOvers[0]!.app);
  const firstScreenKb = handOverOf(handOvers[0]!.app, (load) => load.withoutPicturesOrCodeAheadBytes / 1024);
  const baselineDownloads = handOvers[0]!.baseline;
  return [
    {
      figure: 'app: start-up download, cold, all (code incl. viewer and Favourite page, pictures)',
      value: downloadedKb(handOvers[0]!.app),
      unit: 'KB',
    },
    {
      figure: 'app: start-up download, cold, without the pose pictures',
      value: appCodeKb,
      unit: 'KB',
    },
    {
      // The first screen's own download: the code fetched ahead so that a first tap needn't wait for
      // it comes after the first screen, and is counted apart.
      figure: 'app: the same without the viewer and Favourite code fetched ahead',
      value: firstScreenKb,
      unit: 'KB',
      target: `<= ${initialDownloadTargetKb} KB`,
      meets: firstScreenKb <= initialDownloadTargetKb,
    },
    ...(baselineDownloads.length
      ? [
          {
            figure: 'baseline app: start-up download, cold, all',
            value: downloadedKb(baselineDownloads),
            unit: 'KB',
          },
          {
            figure: 'baseline app: start-up download, cold, without the pose pictures',
            value: codeKb(baselineDownloads),
            unit: 'KB',
          },
        ]
      : []),
  ];
}

function reportStartup(
  { loads, handOvers }: { loads: Loads; handOvers: HandOvers },
  conditions: AppSession['conditions'],
): void {
  const { app, floor, floorWithWorker, oldFloor, baseline } = loads;
  const ratio = (phase: Phase, figure: Figure) => medianOf(app, phase, figure) / medianOf(floor, phase, figure);
  const pairedRatio = median(app.map((load, run) => load.cold.allMs / floor[run]!.cold.allMs));
  const controlled = (phase: Phase) => app.filter((load) => load[phase].controlled).length;
  const milestone = (of: LoadTimes[], name: keyof Milestones) =>
    rounded(median(of.map((load) => load.milestones[name])));
  const pictures = `first ${firstImageCount} grid + on-screen strip pictures decoded`;
  const pair = (label: string, phase: Phase, figure: Figure, target?: number): ReportRow[] => {
    const value = ratio(phase, figure);
    return [
      { figure: `app: ${label}`, value: rounded(medianOf(app, phase, figure)), unit: 'ms' },
      { figure: `floor: ${label}`, value: rounded(medianOf(floor, phase, figure)), unit: 'ms' },
      {
        figure: `app / floor: ${label}`,
        value: rounded(value, 2),
        ...(target === undefined ? {} : { target: `<= ${target}`, meets: value <= target }),
      },
    ];
  };
  const firstPaint = medianOf(app, 'cold', 'firstPaintMs');
  const oldRatio = (phase: Phase) => medianOf(app, phase, 'allMs') / medianOf(oldFloor, phase, 'allMs');
  const shown = firstScreenBoxes();
  report(
    'startup',
    [
      {
        figure: 'floor page: pictures it asks for (strip, grid)',
        value: `${shown.strip}, ${shown.grid}`,
      },
      ...pair(`${pictures}, cold`, 'cold', 'allMs', 1.3),
      { figure: 'app / floor, cold (median of per-run ratios)', value: rounded(pairedRatio, 2) },
      ...pair(`first ${firstImageCount} grid pictures alone, cold`, 'cold', 'gridMs'),
      ...pair('on-screen strip pictures alone, cold', 'cold', 'stripMs'),
      ...pair('largest contentful paint, cold', 'cold', 'largestContentfulPaintMs'),
      {
        figure: 'app: first paint, cold',
        value: rounded(firstPaint),
        unit: 'ms',
        target: '<= 100 ms',
        meets: firstPaint <= 100,
      },
      { figure: 'floor: first paint, cold', value: rounded(medianOf(floor, 'cold', 'firstPaintMs')), unit: 'ms' },
      ...pair('first contentful paint, cold', 'cold', 'firstContentfulPaintMs'),
      ...pair(`${pictures}, first warm load`, 'warmFirst', 'allMs'),
      ...pair(`${pictures}, later warm load`, 'warmLater', 'allMs', 1.15),
      ...workerFloorRows(app, floorWithWorker, pictures),
      ...(oldFloor.length
        ? [
            {
              figure: 'old floor (whole first page): cold',
              value: rounded(medianOf(oldFloor, 'cold', 'allMs')),
              unit: 'ms',
            },
            { figure: 'app / old floor: cold', value: rounded(oldRatio('cold'), 2) },
            { figure: 'app / old floor: later warm load', value: rounded(oldRatio('warmLater'), 2) },
          ]
        : []),
      ...handOverRows(handOvers),
      ...downloadRows(handOvers),
      {
        figure: 'app: warm loads answered by the offline cache (first, later)',
        value: `${controlled('warmFirst')}, ${controlled('warmLater')} of ${runs}`,
        target: `${runs}, ${runs}`,
        meets: controlled('warmFirst') === runs && controlled('warmLater') === runs,
      },
      ...baselineRows(baseline, floor, pictures),
      {
        figure: 'strip pictures on screen (app, floor)',
        value: `${app[0]!.cold.stripOnScreen}, ${floor[0]!.cold.stripOnScreen}`,
      },
      {
        figure: 'app, cold: last script before the images arrived at',
        value: milestone(app, 'scriptsDoneMs'),
        unit: 'ms',
      },
      { figure: 'app, cold: version check sent at', value: milestone(app, 'versionCheckSentMs'), unit: 'ms' },
      {
        figure: 'app, cold: version check answered at',
        value: milestone(app, 'versionCheckAnsweredMs'),
        unit: 'ms',
      },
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
      medians: Object.fromEntries(
        (['cold', 'warmFirst', 'warmLater'] as const).map((phase) => [
          phase,
          Object.fromEntries(
            (
              [
                'allMs',
                'gridMs',
                'stripMs',
                'firstPaintMs',
                'firstContentfulPaintMs',
                'largestContentfulPaintMs',
              ] as const
            ).map((figure) => [
              figure,
              {
                app: rounded(medianOf(app, phase, figure)),
                floor: rounded(medianOf(floor, phase, figure)),
                ratio: rounded(ratio(phase, figure), 3),
              },
            ]),
          ),
        ]),
      ),
      floorWithWorker: Object.fromEntries(
        (['warmFirst', 'warmLater'] as const).map((phase) => [
          phase,
          {
            floorMs: rounded(medianOf(floorWithWorker, phase, 'allMs')),
            ratio: rounded(medianOf(app, phase, 'allMs') / medianOf(floorWithWorker, phase, 'allMs'), 3),
          },
        ]),
      ),
      coldPairedRatio: rounded(pairedRatio, 3),
      handOver: Object.fromEntries(
        HAND_OVER_CONDITIONS.map((condition, index) => [
          condition.name,
          {
            appMs: handOvers[index]!.app.map((load) => rounded(load.handOverMs)),
            baselineMs: handOvers[index]!.baseline.map((load) => rounded(load.handOverMs)),
            appDownloadedKb: handOvers[index]!.app.map((load) => rounded(load.downloadedBytes / 1024)),
          },
        ]),
      ),
      warmControlled: { first: controlled('warmFirst'), later: controlled('warmLater') },
      appColdMilestonesMs: {
        scriptsDone: milestone(app, 'scriptsDoneMs'),
        versionCheckSent: milestone(app, 'versionCheckSentMs'),
        versionCheckAnswered: milestone(app, 'versionCheckAnsweredMs'),
        firstImageRequested: milestone(app, 'firstImageRequestedMs'),
      },
      floorFirstImageRequestedMs: milestone(floor, 'firstImageRequestedMs'),
      ...(baseline.length ? { baseline: baselineFigures(baseline, floor) } : {}),
      appColdRunsMs: app.map((load) => rounded(load.cold.allMs)),
      floorColdRunsMs: floor.map((load) => rounded(load.cold.allMs)),
    },
  );
}

const milestoneNames = [
  'versionCheckSentMs',
  'versionCheckAnsweredMs',
  'firstImageRequestedMs',
  'scriptsDoneMs',
] as const;

/**
 * The floor whose warm loads come through a worker of its own, as the app's come through its
 * offline cache: what any page that works offline pays for its worker, beside the app's ratio to it.
 */
function workerFloorRows(app: LoadTimes[], floorWithWorker: LoadTimes[], pictures: string): ReportRow[] {
  const phases: [string, Phase][] = [
    ['first warm load', 'warmFirst'],
    ['later warm load', 'warmLater'],
  ];
  const controlled = (phase: Phase) => floorWithWorker.filter((load) => load[phase].controlled).length;
  return [
    ...phases.flatMap(([label, phase]) => {
      const floorMs = medianOf(floorWithWorker, phase, 'allMs');
      return [
        { figure: `floor with a worker of its own: ${pictures}, ${label}`, value: rounded(floorMs), unit: 'ms' },
        {
          figure: `app / floor with a worker of its own: ${label}`,
          value: rounded(medianOf(app, phase, 'allMs') / floorMs, 2),
        },
      ];
    }),
    {
      figure: 'floor with a worker of its own: warm loads it answered (first, later)',
      value: `${controlled('warmFirst')}, ${controlled('warmLater')} of ${floorWithWorker.length}`,
    },
  ];
}

/** Milestones the baseline is compared on, beside this build. */
const baselineMilestones: [string, Phase, Figure][] = [
  ['cold', 'cold', 'allMs'],
  ['later warm load', 'warmLater', 'allMs'],
  ['first paint, cold', 'cold', 'firstPaintMs'],
  ['first contentful paint, cold', 'cold', 'firstContentfulPaintMs'],
  ['largest contentful paint, cold', 'cold', 'largestContentfulPaintMs'],
];

/** The baseline build's figures and its ratios to the floor, measured in the same run. */
function baselineRows(baseline: LoadTimes[], floor: LoadTimes[], pictures: string): ReportRow[] {
  if (baseline.length === 0) return [];
  const milestoneRows = milestoneNames.map((name) => ({
    figure: `baseline app, cold: ${name}`,
    value: rounded(median(baseline.map((load) => load.milestones[name]))),
    unit: 'ms',
  }));
  return [
    ...baselineMilestones.flatMap(([label, phase, figure]) => [
      {
        figure: `baseline app: ${figure === 'allMs' ? `${pictures}, ${label}` : label}`,
        value: rounded(medianOf(baseline, phase, figure)),
        unit: 'ms',
      },
      {
        figure: `baseline app / floor: ${label}`,
        value: rounded(medianOf(baseline, phase, figure) / medianOf(floor, phase, figure), 2),
      },
    ]),
    ...milestoneRows,
  ];
}

function baselineFigures(baseline: LoadTimes[], floor: LoadTimes[]): Record<string, unknown> {
  return Object.fromEntries([
    ...baselineMilestones.map(([label, phase, figure]) => [
      label,
      {
        ms: rounded(medianOf(baseline, phase, figure)),
        floorRatio: rounded(medianOf(baseline, phase, figure) / medianOf(floor, phase, figure), 3),
      },
    ]),
    ...milestoneNames.map((name) => [name, rounded(median(baseline.map((load) => load.milestones[name])))]),
  ]);
}

async function main(): Promise<void> {
  const catalogueDir = await benchCatalogue(totalRecord);
  // The floor page is added to a copy of the build, so the build must be there before it is copied.
  await ensureProductionBuild();
  const www = wwwWithFloorPage(wwwDir, totalRecord);
  try {
    await withAppSession({ catalogueDir, wwwDir: www.folder, totalRecord }, async ({ origin, browser, conditions }) =>
      reportStartup(await measurePages(browser, origin, catalogueDir), conditions),
    );
  } finally {
    www.remove();
  }
}

runBenchmark(main);
