/** Bad usage: the command line names something wrong. Nothing is rendered; the exit code is 2. */
export class UsageError extends Error {
  override readonly name = 'UsageError';
}
