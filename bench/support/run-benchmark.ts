/** Runs a benchmark's main function; a failure is printed and ends the process with a non-zero status. */
export function runBenchmark(main: () => Promise<void>): void {
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
}
