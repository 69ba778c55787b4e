/** The value after `--name` on the command line of a benchmark, or none. */
export function cliArg(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at > 0 ? process.argv[at + 1] : undefined;
}
