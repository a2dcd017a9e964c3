import type { OnProgress } from './progress';

const barWidth = 24;
/** How often a terminal's bar is redrawn at most: often enough to look alive, rarely enough to cost nothing. */
const redrawMs = 100;
/** How often a plain line is written when the output is no terminal (a log, a pipe). */
const lineEveryMs = 5000;

/** A duration in the words a person reads at a glance: "8 s", "3 min 20 s", "2 h 5 min". */
export function shortDuration(ms: number): string {
  const seconds = Math.max(0, Math.round(ms / 1000));
  if (seconds < 60) return `${seconds} s`;
  const minutes = Math.floor(seconds / 60);
  if (minutes < 60) return `${minutes} min ${seconds % 60} s`;
  return `${Math.floor(minutes / 60)} h ${minutes % 60} min`;
}

/** "done/total (share), rate, time left": the words of a bar and of a plain line alike. */
function figures(done: number, total: number, elapsedMs: number): string {
  const share = total === 0 ? 1 : done / total;
  const perSecond = elapsedMs > 0 ? (done * 1000) / elapsedMs : 0;
  const rate = perSecond >= 10 ? Math.round(perSecond) : Math.round(perSecond * 10) / 10;
  const left =
    done === total ? 'done' : perSecond > 0 ? `about ${shortDuration(((total - done) / perSecond) * 1000)} left` : '';
  return [`${done}/${total} (${Math.floor(share * 100)}%)`, `${rate}/s`, left].filter(Boolean).join(', ');
}

/** Where progress goes: a terminal, or anything else that takes text. */
export interface ProgressStream {
  isTTY?: boolean;
  write(text: string): unknown;
}

/**
 * Progress of a long run on stderr, so that stdout keeps only the results. On a terminal, a bar redrawn
 * in place with done of total, the rate and the time left; otherwise a plain line for the first item,
 * then every few seconds, and one at the end, so that a log shows the run is alive without a line per item.
 */
export function progressBar(
  label: string,
  stream: ProgressStream = process.stderr,
  clock: () => number = () => performance.now(),
): OnProgress {
  const started = clock();
  // The first item is told at once, in a log too: it says the run has started and how long it is.
  let lastWrite = -Infinity;
  return (done, total) => {
    const now = clock();
    const finished = done >= total;
    if (stream.isTTY) {
      if (!finished && now - lastWrite < redrawMs) return;
      lastWrite = now;
      const filled = Math.round((total === 0 ? 1 : done / total) * barWidth);
      const bar = '#'.repeat(filled) + '-'.repeat(barWidth - filled);
      // \x1b[K clears what a longer line before this one left at its end.
      stream.write(`\r${label} [${bar}] ${figures(done, total, now - started)}\x1b[K${finished ? '\n' : ''}`);
      return;
    }
    if (!finished && now - lastWrite < lineEveryMs) return;
    lastWrite = now;
    stream.write(`${label}: ${figures(done, total, now - started)}\n`);
  };
}
