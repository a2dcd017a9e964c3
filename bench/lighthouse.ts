import type { LaunchedChrome } from 'chrome-launcher';
import { baselineWww } from './support/baseline';
import { benchCatalogue } from './support/bench-catalogue';
import { floorPath, wwwWithFloorPage } from './support/floor-page';
import { type BenchServer, startBenchServer } from './support/bench-server';
import { measureInitialScripts } from './support/initial-scripts';
import { chromiumPath, quietChromiumFlags } from './support/phone-browser';
import { ensureProductionBuild, wwwDir } from './support/production-build';
import { report, type ReportRow } from './support/report';
import { runBenchmark } from './support/run-benchmark';
import { median, rounded } from './support/statistics';

/** Counted Lighthouse runs of each page; the figures are their medians. */
const runs = 5;
const categories = ['performance', 'accessibility', 'best-practices'] as const;
/** The targets, the one place they are written down (bench/README.md quotes them). */
const targets: Record<(typeof categories)[number], number> = {
  performance: 98,
  accessibility: 100,
  'best-practices': 100,
};
const metricTargets = {
  largestContentfulPaintMs: 1_800,
  totalBlockingTimeMs: 100,
  firstContentfulPaintMs: 1_000,
  interactiveMs: 2_500,
  maxPotentialFidMs: 100,
  cumulativeLayoutShift: 0,
} as const;
const initialScriptTargetKb = 150;
/** The most the app's own first script may weigh, brotli -11. */
const mainScriptTargetKb = 80;

/**
 * What is kept of one Lighthouse run of one page.
 */
interface Run {
  /**
   * By category id, as whole numbers from 0 to 100.
   */
  scores: Record<string, number>;
  /** Audits of the three categories that did not pass, with what Lighthouse said of them. */
  failing: { id: string; title: string; score: number; displayValue?: string; examples: string[] }[];
  metrics: Record<string, number>;
}

/** A few of an audit's items, in a line each: what to look at first when it fails. */
function examplesOf(details: unknown): string[] {
  // An audit without details, or whose details have no items, gives an empty list.
  const items = (details as { items?: Record<string, unknown>[] } | undefined)?.items ?? [];
  return items.slice(0, 3).map((item) => {
    // An item that points at an element is described by its markup and explanation; others fall
    // back to their description, then their URL, then nothing.
    const node = item['node'] as { snippet?: string; explanation?: string } | undefined;
    const text = node
      ? `${node.snippet ?? ''} ${node.explanation ?? ''}`
      : `${item['description'] ?? item['url'] ?? ''}`;
    // Markup snippets can span lines, so runs of whitespace become one space before the cut to 300
    // characters.
    return text.replace(/\s+/g, ' ').trim().slice(0, 300);
  });
}

/** Cuts a table cell to a readable width. */
function short(text: string, length = 70): string {
  // The ellipsis counts towards the length: 71 characters become 69 plus the ellipsis, while 70
  // stay as they are.
  return text.length > length ? `${text.slice(0, length - 1)}…` : text;
}

/** Lighthouse's own mobile defaults: a mid-range phone on a slow 4G link, simulated. */
async function lighthouseRun(url: string, port: number): Promise<Run> {
  const { default: lighthouse } = await import('lighthouse');
  const result = await lighthouse(url, { port, output: 'json', logLevel: 'error', onlyCategories: [...categories] });
  if (!result) throw new Error('Lighthouse returned no result');
  const { lhr } = result;
  const scores = Object.fromEntries(categories.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]));
  const auditIds = new Set(categories.flatMap((id) => lhr.categories[id]?.auditRefs.map((ref) => ref.id) ?? []));
  const failing = [...auditIds]
    .map((id) => lhr.audits[id]!)
    .filter(
      (audit) =>
        audit.score !== null &&
        audit.score < 1 &&
        ['binary', 'numeric', 'metricSavings'].includes(audit.scoreDisplayMode),
    )
    .map((audit) => ({
      id: audit.id,
      title: audit.title,
      score: audit.score ?? 0,
      displayValue: audit.displayValue,
      // The shift score itself names no element; the layout-shifts audit lists what moved.
      examples: examplesOf((audit.id === 'cumulative-layout-shift' ? lhr.audits['layout-shifts'] : audit)?.details),
    }));
  const metric = (id: string) => rounded(lhr.audits[id]?.numericValue ?? Number.NaN, 0);
  const metrics = {
    firstContentfulPaintMs: metric('first-contentful-paint'),
    largestContentfulPaintMs: metric('largest-contentful-paint'),
    totalBlockingTimeMs: metric('total-blocking-time'),
    cumulativeLayoutShift: rounded(lhr.audits['cumulative-layout-shift']?.numericValue ?? Number.NaN, 3),
    speedIndexMs: metric('speed-index'),
    // When the page can answer a tap, and how long the longest task after the first paint could hold one.
    interactiveMs: metric('interactive'),
    maxPotentialFidMs: metric('max-potential-fid'),
    unusedJavaScriptKb: rounded(
      ((lhr.audits['unused-javascript']?.details as { overallSavingsBytes?: number } | undefined)
        ?.overallSavingsBytes ?? Number.NaN) / 1024,
    ),
  };
  return { scores, failing, metrics };
}

interface Pages {
  server: BenchServer;
  /** Absent when there is no baseline build to measure beside the app. */
  baselineServer?: BenchServer;
  www: ReturnType<typeof wwwWithFloorPage>;
}

/** The app, the floor page beside it (measured by the same Lighthouse in the same run), and the baseline app if any. */
async function servePages(): Promise<Pages> {
  await ensureProductionBuild();
  const catalogueDir = await benchCatalogue(120);
  const www = wwwWithFloorPage(wwwDir, 120);
  const server = await startBenchServer({ catalogueDir, wwwDir: www.folder });
  const baselineFolder = await baselineWww();
  const baselineServer = baselineFolder ? await startBenchServer({ catalogueDir, wwwDir: baselineFolder }) : undefined;
  return { server, baselineServer, www };
}

async function closePages({ server, baselineServer, www }: Pages): Promise<void> {
  await server.close();
  await baselineServer?.close();
  www.remove();
}

async function launchChromium(): Promise<LaunchedChrome> {
  const chromeLauncher = await import('chrome-launcher');
  const asRoot = process.getuid?.() === 0;
  return chromeLauncher.launch({
    chromePath: chromiumPath,
    chromeFlags: ['--headless=new', '--disable-gpu', ...(asRoot ? ['--no-sandbox'] : []), ...quietChromiumFlags],
  });
}

interface PageRuns {
  results: Run[];
  floorResults: Run[];
  baselineResults: Run[];
}

/** `runs` counted Lighthouse runs of each page. */
async function measurePages({ server, baselineServer }: Pages, port: number): Promise<PageRuns> {
  const results: Run[] = [];
  const floorResults: Run[] = [];
  const baselineResults: Run[] = [];
  // One run of each page that isn't counted: the servers' and the browser's first time (JIT, file
  // cache, Lighthouse's own start) would otherwise fall on the first page measured alone.
  await lighthouseRun(`${server.origin}/`, port);
  if (baselineServer) await lighthouseRun(`${baselineServer.origin}/`, port);
  await lighthouseRun(`${server.origin}${floorPath}`, port);
  // Interleaved, so that the machine's load of the moment touches all pages alike.
  for (let run = 0; run < runs; run++) {
    results.push(await lighthouseRun(`${server.origin}/`, port));
    if (baselineServer) baselineResults.push(await lighthouseRun(`${baselineServer.origin}/`, port));
    floorResults.push(await lighthouseRun(`${server.origin}${floorPath}`, port));
  }
  return { results, floorResults, baselineResults };
}

type FailingAudit = { title: string; runs: number; displayValue?: string; examples: string[] };

/** Every audit that failed in some run, with what Lighthouse said of it last and in how many runs. */
function failingAudits(results: Run[]): Map<string, FailingAudit> {
  const failing = new Map<string, FailingAudit>();
  for (const run of results) {
    for (const audit of run.failing) {
      const runsSeen = (failing.get(audit.id)?.runs ?? 0) + 1;
      failing.set(audit.id, { ...audit, runs: runsSeen });
    }
  }
  return failing;
}

type Scripts = Awaited<ReturnType<typeof measureInitialScripts>>;

function reportLighthouse({ results, floorResults, baselineResults }: PageRuns, scripts: Scripts): void {
  const score = (id: string) => median(results.map((run) => run.scores[id]!));
  const failing = failingAudits(results);
  const sum = (pick: (script: Scripts[number]) => number) => scripts.reduce((total, script) => total + pick(script), 0);
  const servedKb = sum((script) => script.servedBytes) / 1024;
  const mainBrotliKb =
    scripts
      .filter((script) => /^main-[\w-]+\.js$/.test(script.file))
      .reduce((kb, script) => kb + script.brotliBytes, 0) / 1024;
  const metricNames = Object.keys(results[0]!.metrics);
  const metrics = Object.fromEntries(
    metricNames.map((name) => [name, median(results.map((run) => run.metrics[name]!))]),
  );
  report(
    'lighthouse',
    [
      ...categories.map((id) => ({
        figure: `${id} score`,
        value: score(id),
        target: targets[id] === 100 ? '100' : `>= ${targets[id]}`,
        meets: score(id) >= targets[id],
      })),
      ...(
        [
          ['largest contentful paint (simulated)', 'largestContentfulPaintMs', 'ms'],
          ['total blocking time (simulated)', 'totalBlockingTimeMs', 'ms'],
          ['first contentful paint (simulated)', 'firstContentfulPaintMs', 'ms'],
          ['time to interactive (simulated)', 'interactiveMs', 'ms'],
          ['max potential first input delay (simulated)', 'maxPotentialFidMs', 'ms'],
          ['cumulative layout shift', 'cumulativeLayoutShift', ''],
        ] as const
      ).map(([figure, name, unit]) => ({
        figure,
        value: metrics[name]!,
        ...(unit ? { unit } : {}),
        target: `<= ${metricTargets[name]}${unit ? ` ${unit}` : ''}`,
        meets: metrics[name]! <= metricTargets[name],
      })),
      ...comparedRows('floor page', floorResults, metrics),
      ...comparedRows('baseline app', baselineResults, metrics),
      { figure: 'initial scripts', value: scripts.length },
      { figure: 'initial JavaScript, raw', value: rounded(sum((script) => script.rawBytes) / 1024), unit: 'KB' },
      { figure: 'initial JavaScript, gzip -9', value: rounded(sum((script) => script.gzipBytes) / 1024), unit: 'KB' },
      {
        figure: 'initial JavaScript, brotli -11',
        value: rounded(sum((script) => script.brotliBytes) / 1024),
        unit: 'KB',
      },
      {
        figure: `initial JavaScript as served (${[...new Set(scripts.map((script) => script.servedEncoding))].join(', ')})`,
        value: rounded(servedKb),
        unit: 'KB',
        target: `<= ${initialScriptTargetKb} KB`,
        meets: servedKb <= initialScriptTargetKb,
      },
      {
        figure: 'main script, brotli -11',
        value: rounded(mainBrotliKb),
        unit: 'KB',
        target: `<= ${mainScriptTargetKb} KB`,
        meets: mainBrotliKb <= mainScriptTargetKb,
      },
      { figure: 'unused JavaScript at start (Lighthouse)', value: metrics['unusedJavaScriptKb']!, unit: 'KiB' },
      ...[...failing].map(([id, audit]) => ({
        figure: `failing audit: ${id}`,
        value: `${short(audit.displayValue || audit.title)} (${audit.runs} of ${runs} runs)`,
      })),
    ],
    {
      runs,
      lighthouse: '12.2.3',
      formFactor: 'mobile',
      scores: Object.fromEntries(categories.map((id) => [id, score(id)])),
      scoresPerRun: results.map((run) => run.scores),
      metrics,
      floor: summary(floorResults),
      ...(baselineResults.length ? { baseline: summary(baselineResults) } : {}),
      failingAudits: Object.fromEntries(
        [...failing].map(([id, { title, runs: failedRuns, displayValue, examples }]) => [
          id,
          { title, failedRuns, displayValue, examples },
        ]),
      ),
      initialJavaScript: {
        files: scripts.length,
        rawKb: rounded(sum((script) => script.rawBytes) / 1024),
        gzipKb: rounded(sum((script) => script.gzipBytes) / 1024),
        brotliKb: rounded(sum((script) => script.brotliBytes) / 1024),
        servedKb: rounded(servedKb),
        scripts,
      },
    },
  );
}

/** A page's median performance score and metrics. */
function summary(results: Run[]): { performance: number; metrics: Record<string, number> } {
  // The names come from the first run, which is enough because `lighthouseRun` builds the same set
  // each time.
  const names = Object.keys(results[0]?.metrics ?? {});
  return {
    performance: median(results.map((run) => run.scores['performance']!)),
    metrics: Object.fromEntries(names.map((name) => [name, median(results.map((run) => run.metrics[name]!))])),
  };
}

/** Another page's score and paints, and the app's largest paint as a multiple of that page's. */
function comparedRows(label: string, results: Run[], appMetrics: Record<string, number>): ReportRow[] {
  // The case of no baseline app: no rows, and no medians of an empty list.
  if (results.length === 0) return [];
  const { performance, metrics } = summary(results);
  // In the last row, an app at 1,500 ms against a page at 1,000 ms gives 1.5; above 1 means the
  // app paints later.
  return [
    { figure: `${label}: performance score`, value: performance },
    { figure: `${label}: largest contentful paint`, value: metrics['largestContentfulPaintMs']!, unit: 'ms' },
    { figure: `${label}: total blocking time`, value: metrics['totalBlockingTimeMs']!, unit: 'ms' },
    { figure: `${label}: first contentful paint`, value: metrics['firstContentfulPaintMs']!, unit: 'ms' },
    { figure: `${label}: cumulative layout shift`, value: metrics['cumulativeLayoutShift']! },
    {
      figure: `app's largest contentful paint / ${label}'s`,
      value: rounded(appMetrics['largestContentfulPaintMs']! / metrics['largestContentfulPaintMs']!, 2),
    },
  ];
}

async function main(): Promise<void> {
  const pages = await servePages();
  const chrome = await launchChromium();
  try {
    const pageRuns = await measurePages(pages, chrome.port);
    const scripts = await measureInitialScripts(wwwDir, pages.server.origin);
    reportLighthouse(pageRuns, scripts);
  } finally {
    chrome.kill();
    await closePages(pages);
  }
}

runBenchmark(main);
