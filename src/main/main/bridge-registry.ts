/**
 * Service-side half of the bridge: typed handler registration, dispatch of page messages, and
 * notifications to the main window. No failure crosses: a throwing handler answers null, and
 * arguments of the wrong type are refused (null, or no effect) before any handler sees them.
 */
import type {
  CommandName,
  Commands,
  NotificationName,
  Notifications,
  RequestName,
  Requests,
} from '../../shared/bridge-contract.js';
import { COMMAND_NAMES, REQUEST_NAMES } from '../../shared/bridge-contract.js';
import { ARGUMENT_CHECKS } from './bridge-validators.js';

export type RequestHandler<K extends RequestName> = (
  ...args: Requests[K]['args']
) => Requests[K]['answer'] | Promise<Requests[K]['answer']>;
export type CommandHandler<K extends CommandName> = (...args: Commands[K]) => void | Promise<void>;
export type Notifier = (name: NotificationName, payload: unknown) => Promise<void>;
type Logger = (line: string) => void;

const requestNames = new Set<string>(REQUEST_NAMES);
const commandNames = new Set<string>(COMMAND_NAMES);

export class BridgeRegistry {
  private readonly requests = new Map<string, (...args: unknown[]) => unknown>();
  private readonly commands = new Map<string, (...args: unknown[]) => unknown>();
  private notifier: Notifier | null = null;
  private readonly refusedOnce = new Set<string>();

  constructor(private readonly log: Logger = (line) => console.error(line)) {}

  handle<K extends RequestName>(name: K, handler: RequestHandler<K>): void {
    this.requests.set(name, handler as (...args: unknown[]) => unknown);
  }

  on<K extends CommandName>(name: K, handler: CommandHandler<K>): void {
    this.commands.set(name, handler as (...args: unknown[]) => unknown);
  }

  has(name: RequestName | CommandName): boolean {
    return this.requests.has(name) || this.commands.has(name);
  }

  /** Where notifications go: the main window while it exists, nowhere otherwise. */
  setNotifier(notifier: Notifier | null): void {
    this.notifier = notifier;
  }

  notify<K extends NotificationName>(
    name: K,
    ...payload: Notifications[K] extends undefined ? [] : [Notifications[K]]
  ): void {
    const send = this.notifier;
    if (!send) return;
    send(name, payload[0]).catch((err: unknown) => {
      this.log(`bridge: notification ${name} not delivered: ${describe(err)}`);
    });
  }

  /** Answers a request; null when the handler is missing or fails. */
  async request(name: string, args: unknown[]): Promise<unknown> {
    const handler = requestNames.has(name) ? this.requests.get(name) : undefined;
    if (!handler) {
      this.log(`bridge: no handler for request ${name}`);
      return null;
    }
    if (!this.argumentsFit(name as RequestName, args)) return null;
    try {
      const answer = await handler(...args);
      return answer === undefined ? null : answer;
    } catch (err) {
      this.log(`bridge: ${name} failed: ${describe(err)}`);
      return null;
    }
  }

  /** Runs a one-way command; failures are logged and go no further. */
  command(name: string, args: unknown[]): void {
    const handler = commandNames.has(name) ? this.commands.get(name) : undefined;
    if (!handler) {
      this.log(`bridge: no handler for command ${name}`);
      return;
    }
    if (!this.argumentsFit(name as CommandName, args)) return;
    try {
      const result = handler(...args);
      if (result instanceof Promise) {
        result.catch((err: unknown) => this.log(`bridge: ${name} failed: ${describe(err)}`));
      }
    } catch (err) {
      this.log(`bridge: ${name} failed: ${describe(err)}`);
    }
  }

  /** A page sending the wrong types sends them again and again: one line per operation says it. */
  private argumentsFit(name: RequestName | CommandName, args: unknown[]): boolean {
    if (ARGUMENT_CHECKS[name](args)) return true;
    if (!this.refusedOnce.has(name)) {
      this.refusedOnce.add(name);
      this.log(`bridge: ${name} refused: arguments of the wrong type`);
    }
    return false;
  }
}

function describe(err: unknown): string {
  if (err instanceof Error) return err.message;
  return String(err);
}
