import { settingsHelp } from '../../server/config';
import { helpAsked, lineWidth, wrap } from '../../server/option-help';

/** The server commands, each with how it is typed and what it does. */
const commands = {
  start: {
    usage: 'npm start -- [options]',
    summary:
      "Builds www/ when the app's sources are newer, writes brotli and gzip copies of its files, draws 120 sample " +
      'poses into the default catalogue folder when it holds none, then serves the app, the version check and the ' +
      'pictures, and prints the address to open. Ctrl-C stops it.',
  },
  serve: {
    usage: 'npm run serve -- [options]',
    summary:
      'Serves the built app in www/ (run `npm run build` first), the version check and the pictures of the catalogue ' +
      'as they are now, and prints the address to open. Ctrl-C stops it.',
  },
  dev: {
    usage: 'npm run dev -- [options]',
    summary:
      "The live-reload loop: the server with npm start's settings (samples drawn, nothing built) and Angular's dev " +
      'server on http://localhost:4200 (LUMETTA_DEV_PORT for another port), which passes /versioncheck/ and /poses/ ' +
      'on to it. Ctrl-C stops both.',
  },
} as const;

/** The whole help of a server command: its usage, what it does, and every setting. */
export function serverCommandHelp(command: keyof typeof commands, root: string): string {
  const { usage, summary } = commands[command];
  return `Usage: ${usage}\n\n${wrap(summary, lineWidth, 0)}\n\nOptions:\n${settingsHelp(root)}`;
}

/** Prints the command's help and ends it when the command line asks for it. */
export function answerHelp(command: keyof typeof commands, root: string, argv: readonly string[]): void {
  if (!helpAsked(argv)) return;
  console.log(serverCommandHelp(command, root));
  process.exit(0);
}
