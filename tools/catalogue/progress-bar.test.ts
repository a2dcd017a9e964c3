/*
 * Checks the progress reporter twice over: first in isolation, with a recording stream and a
 * hand-moved clock that make each rate and remaining time exact, then through the real samples
 * command as a child process. The real runs cover both output modes, a pseudo-terminal and a pipe,
 * and match rates by pattern because their timing varies. Each real run draws into a temporary
 * folder of its own, removed after the test.
 */
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { temporaryFolder } from '../../server/testing/test-options';
import { signalGroup } from '../process/process-group';
import { progressBar, shortDuration } from './progress-bar';
import { finished, startTool, toolTestTimeout } from './testing/run-tool';

/** A stream that keeps what is written, a terminal or not, and a clock the test moves. */
function fakeOutput(isTTY: boolean) {
  const written: string[] = [];
  // Shared by clock and advance: progressBar reads it once when created, so elapsed time counts
  // from 0 here.
  let now = 0;
  return {
    stream: { isTTY, write: (text: string) => written.push(text) },
    clock: () => now,
    advance: (ms: number) => (now += ms),
    written,
  };
}

describe('progress of a long run', () => {
  it('redraws a bar in place on a terminal, with done of total, the rate and the time left', () => {
    const output = fakeOutput(true);
    const tell = progressBar('samples', output.stream, output.clock);
    output.advance(1000);
    // 50 items in 1000 ms give 50/s, so the other 150 need 3 s; a quarter of 24 cells is 6 filled.
    tell(50, 200);
    // Within a tenth of a second of the last drawing: not drawn again.
    output.advance(50);
    tell(51, 200);
    output.advance(950);
    tell(100, 200);
    output.advance(2000);
    tell(200, 200);
    expect(output.written).toEqual([
      '\rsamples [######------------------] 50/200 (25%), 50/s, about 3 s left\x1b[K',
      '\rsamples [############------------] 100/200 (50%), 50/s, about 2 s left\x1b[K',
      '\rsamples [########################] 200/200 (100%), 50/s, done\x1b[K\n',
    ]);
  });

  it('writes a plain line for the first item, then every few seconds, and one at the end when the output is no terminal', () => {
    const output = fakeOutput(false);
    const tell = progressBar('check', output.stream, output.clock);
    // One item per millisecond: the first line falls at 1 ms and the next once 5000 ms have passed
    // since, at item 5001. Its share of 41.67% is floored to 41, so 100% can't show early.
    for (let done = 1; done <= 12_000; done++) {
      output.advance(1);
      tell(done, 12_000);
    }
    expect(output.written).toEqual([
      'check: 1/12000 (0%), 1000/s, about 12 s left\n',
      'check: 5001/12000 (41%), 1000/s, about 7 s left\n',
      'check: 10001/12000 (83%), 1000/s, about 2 s left\n',
      'check: 12000/12000 (100%), 1000/s, done\n',
    ]);
  });

  it.each([
    [400, '0 s'],
    [59_400, '59 s'],
    [200_000, '3 min 20 s'],
    [7_500_000, '2 h 5 min'],
  ])('says %i ms as "%s"', (ms, words) => {
    expect(shortDuration(ms)).toBe(words);
  });
});

describe('the progress of a real run', { timeout: toolTestTimeout }, () => {
  let folder: Awaited<ReturnType<typeof temporaryFolder>>;
  beforeEach(async () => {
    folder = await temporaryFolder('progress');
  });
  afterEach(() => folder.remove());

  it('draws its bar on a pseudo-terminal', async () => {
    const target = join(folder.path, 'poses');
    // util-linux's script runs the tool on a pseudo-terminal of its own and copies what it shows to stdout.
    const tool = `${process.execPath} --import tsx tools/catalogue.ts samples --count 60 --folder '${target}'`;
    // With -e, script exits with the tool's own code, which the check for 0 relies on; /dev/null
    // takes the typescript it would otherwise save.
    const child = startTool(['-qfec', tool, '/dev/null'], {}, ['script']);
    try {
      const run = await finished(child);
      expect(run.code).toBe(0);
      const clearToEnd = '\x1b[K';
      expect(run.stdout).toContain(clearToEnd);
      // The clear sequence sits between "done" and the line break, so it is removed before
      // matching. The terminal may turn \n into \r\n, hence the optional \r.
      expect(run.stdout.replaceAll(clearToEnd, '')).toMatch(
        /\rsamples \[#{24}\] 60\/60 \(100%\), [0-9.]+\/s, done\r?\n/,
      );
      expect(run.stdout).toContain(`Drew 60 samples into ${target}`);
    } finally {
      signalGroup(child.pid, 'SIGKILL');
    }
  });

  it('writes plain lines, and nothing redrawn, into a pipe', async () => {
    const target = join(folder.path, 'poses');
    const child = startTool(['samples', '--count', '60', '--folder', target]);
    try {
      const run = await finished(child);
      expect(run.code).toBe(0);
      // Anchored at both ends, this admits just the first and last lines, which holds while the
      // run ends within five seconds of its first item.
      expect(run.stderr).toMatch(/^samples: 1\/60 \(1%\)[^\n]*\nsamples: 60\/60 \(100%\), [0-9.]+\/s, done\n$/);
      expect(run.stdout).toMatch(/^Drew 60 samples into /);
    } finally {
      signalGroup(child.pid, 'SIGKILL');
    }
  });
});
