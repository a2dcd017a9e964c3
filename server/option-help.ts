/** One option as a command's `--help` shows it. */
export interface OptionLine {
  /** The option as typed, with its value's placeholder: "--port N". */
  option: string;
  /** What it does, then its default and its environment variable when it has them. */
  text: string;
}

const textColumn = 30;
/** The width help text is wrapped to: wide enough for the options' texts, narrow enough for most terminals. */
export const lineWidth = 110;

/** Words wrapped to `width` columns, each line after the first indented by `indent`. */
export function wrap(words: string, width: number, indent: number): string {
  const lines: string[] = [];
  let line = '';
  for (const word of words.split(' ')) {
    if (line && line.length + 1 + word.length > width) {
      lines.push(line);
      line = word;
    } else {
      line = line ? `${line} ${word}` : word;
    }
  }
  lines.push(line);
  return lines.join(`\n${' '.repeat(indent)}`);
}

/** Options in two columns: the option, and its text wrapped beside it. */
export function formatOptions(lines: readonly OptionLine[]): string {
  return lines
    .map(({ option, text }) => {
      const head = `  ${option}`;
      const gap = head.length + 2 > textColumn ? `\n${' '.repeat(textColumn)}` : ' '.repeat(textColumn - head.length);
      return head + gap + wrap(text, lineWidth - textColumn, textColumn);
    })
    .join('\n');
}

/** The help's last line: where the whole story is. */
export const docsPointer = 'Every setting, with examples: docs/server.md';

function editDistance(a: string, b: string): number {
  let previous = Array.from({ length: b.length + 1 }, (_, index) => index);
  for (let i = 1; i <= a.length; i++) {
    const current = [i];
    for (let j = 1; j <= b.length; j++) {
      current[j] = Math.min(previous[j]! + 1, current[j - 1]! + 1, previous[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1));
    }
    previous = current;
  }
  return previous[b.length]!;
}

/**
 * The known name nearest to a mistyped one, when it is near enough to be what was meant: a slip of a
 * few letters, or a known name that starts the same way.
 */
export function closestName(typed: string, known: readonly string[]): string | undefined {
  let best: { name: string; distance: number } | undefined;
  for (const name of known) {
    const distance = name.startsWith(typed) || typed.startsWith(name) ? 1 : editDistance(typed, name);
    if (!best || distance < best.distance) best = { name, distance };
  }
  return best && best.distance <= Math.max(2, Math.floor(typed.length / 3)) ? best.name : undefined;
}

/** "unknown option --prot (did you mean --port?)": an unknown `--name` told with the nearest known one. */
export function unknownOptionMessage(typed: string, known: readonly string[]): string {
  const name = typed.replace(/^-+/, '').split('=')[0]!;
  const near = closestName(name, known);
  return `unknown option --${name}${near ? ` (did you mean --${near}?)` : ''}; --help lists them all`;
}

/** The first `--name` in `argv` that is not one of `known`, before a parser gives its own words for it. */
export function firstUnknownOption(argv: readonly string[], known: readonly string[]): string | undefined {
  for (const arg of argv) {
    if (arg === '--') return undefined;
    if (!arg.startsWith('--')) continue;
    const name = arg.slice(2).split('=')[0]!;
    if (!known.includes(name)) return arg;
  }
  return undefined;
}

/** Whether a command was asked for its help. */
export function helpAsked(argv: readonly string[]): boolean {
  const end = argv.indexOf('--');
  return (end === -1 ? argv : argv.slice(0, end)).some((arg) => arg === '--help' || arg === '-h');
}
