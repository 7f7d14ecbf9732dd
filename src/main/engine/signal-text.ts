/** The log line for a tool ended by a signal, whoever sent it. */

export function signalText(tool: string, signal: NodeJS.Signals): string {
  // The kernel's out-of-memory killer sends exactly this, and says so nowhere the tool could.
  const hint = signal === 'SIGKILL' ? '; the system ends programs this way when memory runs out' : '';
  return `${tool} ended by signal ${signal}${hint}.`;
}
