import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { temporaryFolder } from '../../server/testing/test-options';
import { stopProcessGroup, stopWithThisProcess } from './process-group-stop';

/** An S3-compatible store (s3rver) running as a child process. */
export interface ObjectStoreChild {
  endpoint: string;
  /** Freezes it (SIGSTOP): its connections stay open and nothing answers, as with a hung store. */
  pause(): void;
  resume(): void;
  /** Ends its process and removes its objects' folder. */
  stop(): Promise<void>;
}

/**
 * Starts the store in its own process group, with `buckets`, and waits until it listens. Its objects
 * live in a folder of ours rather than one it makes itself: it is killed outright, which would leave its
 * own folder behind.
 */
export async function startObjectStoreChild(buckets: readonly string[]): Promise<ObjectStoreChild> {
  const folder = await temporaryFolder('s3');
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'object-store-child-main.ts'), folder.path, ...buckets],
    { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
  );
  stopWithThisProcess(child);
  const stop = async () => {
    await stopProcessGroup(child);
    await folder.remove();
  };
  const exited = once(child, 'exit');
  let listening = false;
  const endpoint = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const ready = /^object store at (\S+)$/.exec(line);
      if (ready) {
        listening = true;
        resolve(ready[1]!);
      }
    });
    void exited.then(async ([code]) => {
      if (listening) return;
      await stop();
      reject(new Error(`the object store exited with ${code} before it listened`));
    });
  });
  return {
    endpoint,
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    stop,
  };
}
