import type { OnProgress } from './progress';

const barWidth = 30;

/**
 * Progress on stderr: a bar redrawn in place on a terminal, and otherwise (a log, a pipe) a plain line
 * at every tenth, so that logs stay readable.
 */
export function progressBar(label: string, stream: NodeJS.WriteStream = process.stderr): OnProgress {
  let lastTenth = -1;
  return (done, total) => {
    const share = total === 0 ? 1 : done / total;
    if (stream.isTTY) {
      const filled = Math.round(share * barWidth);
      const bar = '#'.repeat(filled) + '-'.repeat(barWidth - filled);
      stream.write(`\r${label} [${bar}] ${done}/${total}${done === total ? '\n' : ''}`);
      return;
    }
    const tenth = Math.floor(share * 10);
    if (tenth !== lastTenth) {
      lastTenth = tenth;
      stream.write(`${label}: ${done}/${total}\n`);
    }
  };
}
