import { readFileSync, writeFileSync } from 'node:fs';

/** The process's resident memory now and at its peak since start or the last `forgetPeak`, in MB, from /proc (Linux). */
export function memoryOf(pid: number): { rssMb: number; peakMb: number } {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+) kB`, 'm').exec(status)![1]);
  return { rssMb: kb('VmRSS') / 1024, peakMb: kb('VmHWM') / 1024 };
}

/** Resets the process's peak to its memory now, so that the next peak read is that of what follows. */
export function forgetPeak(pid: number): void {
  writeFileSync(`/proc/${pid}/clear_refs`, '5');
}

/** How far a peak rose over the resident memory before it. */
export function rise(memory: { idleMb: number; peakMb: number }): number {
  return memory.peakMb - memory.idleMb;
}
