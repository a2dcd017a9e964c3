/** The command and arguments that run npm with `args`: the npm that started this process, or the one on the PATH. */
export function npmInvocation(args: string[]): [string, string[]] {
  // Started through npm, npm_execpath names the npm that ran us.
  const npmCli = process.env['npm_execpath'];
  if (npmCli) return [process.execPath, [npmCli, ...args]];
  return [process.platform === 'win32' ? 'npm.cmd' : 'npm', args];
}
