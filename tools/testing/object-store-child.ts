import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { join } from 'node:path';
import { createInterface } from 'node:readline';

/** An S3-compatible store (s3rver) running as a child process. */
export interface ObjectStoreChild {
  endpoint: string;
  /** Freezes it (SIGSTOP): its connections stay open and nothing answers, as with a hung store. */
  pause(): void;
  resume(): void;
  stop(): Promise<void>;
}

/** Starts the store in its own process, with `buckets`, and waits until it listens. */
export async function startObjectStoreChild(buckets: readonly string[]): Promise<ObjectStoreChild> {
  const child = spawn(
    process.execPath,
    ['--import', 'tsx', join(__dirname, 'object-store-child-main.ts'), ...buckets],
    {
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  const exited = once(child, 'exit');
  const endpoint = await new Promise<string>((resolve, reject) => {
    createInterface({ input: child.stdout! }).on('line', (line) => {
      const ready = /^object store at (\S+)$/.exec(line);
      if (ready) resolve(ready[1]!);
    });
    void exited.then(([code]) => reject(new Error(`the object store exited with ${code} before it listened`)));
  });
  return {
    endpoint,
    pause: () => child.kill('SIGSTOP'),
    resume: () => child.kill('SIGCONT'),
    stop: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGCONT');
      child.kill('SIGKILL');
      await exited;
    },
  };
}
