import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';

/** The Android project template that `cap add android` unpacks. */
const TEMPLATE = resolve(__dirname, '../../node_modules/@capacitor/cli/assets/android-template.tar.gz');

/** A file of the Android template as Capacitor ships it, to test our additions on the real thing. */
export function templateFile(path: string): string {
  return execFileSync('tar', ['-xzOf', TEMPLATE, path], { encoding: 'utf8' });
}

/** Unpacks the whole Android template into `directory`, as `cap add android` does. */
export function unpackTemplate(directory: string): void {
  // Owned by whoever unpacks it, whatever the archive says.
  execFileSync('tar', ['--no-same-owner', '-xzf', TEMPLATE, '-C', directory]);
}
