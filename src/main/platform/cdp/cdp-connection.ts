/**
 * A DevTools-protocol client over one message transport: requests carry ids and end in an answer,
 * an error or a timeout; events go to the session they name. Sessions are flat: a page target is
 * attached with `flatten`, and its messages share the connection, tagged with the session's id.
 */
import type { MessageTransport } from './pipe-transport.js';
import type { CommandName, EventName, Events, ParamsOf, ResultOf } from './protocol.js';

const DEFAULT_TIMEOUT_MS = 15_000;

export class CdpError extends Error {
  constructor(
    readonly method: string,
    message: string,
  ) {
    super(`${method}: ${message}`);
    this.name = 'CdpError';
  }
}

interface Pending {
  method: string;
  sessionId: string | undefined;
  resolve(result: unknown): void;
  reject(error: Error): void;
  timer: NodeJS.Timeout;
}

interface IncomingMessage {
  id?: unknown;
  method?: unknown;
  params?: unknown;
  result?: unknown;
  error?: { message?: unknown };
  sessionId?: unknown;
}

type Listener = (params: never) => void;

export class CdpSession {
  private readonly listeners = new Map<string, Set<Listener>>();
  private readonly closeListeners: (() => void)[] = [];
  private detached = false;

  constructor(
    private readonly connection: CdpConnection,
    /** Absent for the browser's own session. */
    readonly sessionId: string | undefined,
  ) {}

  get isDetached(): boolean {
    return this.detached;
  }

  send<M extends CommandName>(method: M, params?: ParamsOf<M>, timeoutMs?: number): Promise<ResultOf<M>> {
    if (this.detached) return Promise.reject(new CdpError(method, 'the session has ended'));
    return this.connection.request(this.sessionId, method, params ?? {}, timeoutMs);
  }

  /** Returns the way to stop listening. */
  on<E extends EventName>(event: E, listener: (params: Events[E]) => void): () => void {
    let set = this.listeners.get(event);
    if (!set) this.listeners.set(event, (set = new Set()));
    set.add(listener);
    return () => set.delete(listener);
  }

  onDetach(listener: () => void): void {
    if (this.detached) listener();
    else this.closeListeners.push(listener);
  }

  /** @internal */
  emit(event: string, params: unknown): void {
    for (const listener of [...(this.listeners.get(event) ?? [])]) {
      try {
        (listener as (p: unknown) => void)(params);
      } catch (err) {
        // one listener's fault must not starve the others, nor the connection
        console.error(err);
      }
    }
  }

  /** @internal */
  markDetached(): void {
    if (this.detached) return;
    this.detached = true;
    this.listeners.clear();
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}

export class CdpConnection {
  readonly browser: CdpSession;
  private readonly sessions = new Map<string, CdpSession>();
  private readonly pending = new Map<number, Pending>();
  private nextId = 1;
  private closed = false;
  private readonly closeListeners: (() => void)[] = [];

  constructor(
    private readonly transport: MessageTransport,
    private readonly defaultTimeoutMs = DEFAULT_TIMEOUT_MS,
  ) {
    this.browser = new CdpSession(this, undefined);
    transport.onMessage = (text) => this.dispatch(text);
    transport.onClose = () => this.shutDown();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  onClose(listener: () => void): void {
    if (this.closed) listener();
    else this.closeListeners.push(listener);
  }

  /** A flat session on the target: its commands and events travel on this connection. */
  async attach(targetId: string): Promise<CdpSession> {
    const { sessionId } = await this.browser.send('Target.attachToTarget', { targetId, flatten: true });
    const session = new CdpSession(this, sessionId);
    this.sessions.set(sessionId, session);
    return session;
  }

  close(): void {
    this.transport.close();
    this.shutDown();
  }

  /** @internal */
  request<M extends CommandName>(
    sessionId: string | undefined,
    method: M,
    params: ParamsOf<M>,
    timeoutMs = this.defaultTimeoutMs,
  ): Promise<ResultOf<M>> {
    if (this.closed) return Promise.reject(new CdpError(method, 'the browser has gone'));
    const id = this.nextId++;
    return new Promise<ResultOf<M>>((resolve, reject) => {
      const timer = setTimeout(() => {
        this.pending.delete(id);
        reject(new CdpError(method, `no answer within ${timeoutMs} ms`));
      }, timeoutMs);
      this.pending.set(id, { method, sessionId, resolve: resolve, reject, timer });
      const message: Record<string, unknown> = { id, method, params };
      if (sessionId !== undefined) message.sessionId = sessionId;
      this.transport.send(JSON.stringify(message));
    });
  }

  private dispatch(text: string): void {
    let message: IncomingMessage;
    try {
      message = JSON.parse(text) as IncomingMessage;
    } catch {
      return; // not ours to understand; the browser never sends it
    }
    if (typeof message !== 'object' || message === null) return;
    if (typeof message.id === 'number') {
      const pending = this.pending.get(message.id);
      if (!pending) return; // answered after its timeout
      this.pending.delete(message.id);
      clearTimeout(pending.timer);
      if (message.error) {
        const text = typeof message.error.message === 'string' ? message.error.message : 'failed';
        pending.reject(new CdpError(pending.method, text));
      } else pending.resolve(message.result ?? {});
      return;
    }
    if (typeof message.method !== 'string') return;
    const session = typeof message.sessionId === 'string' ? this.sessions.get(message.sessionId) : this.browser;
    if (!session) return;
    const params = (message.params ?? {}) as { sessionId?: unknown };
    // Sessions the browser attaches by itself (auto-attach) are known before anyone hears of them;
    // a session that ends is ended before its parent's listeners run.
    if (message.method === 'Target.attachedToTarget' && typeof params.sessionId === 'string') {
      this.sessions.set(params.sessionId, new CdpSession(this, params.sessionId));
    }
    if (message.method === 'Target.detachedFromTarget' && typeof params.sessionId === 'string') {
      this.endSession(params.sessionId);
    }
    session.emit(message.method, params);
  }

  /** The session of that id, once the browser has attached it. */
  session(sessionId: string): CdpSession | undefined {
    return this.sessions.get(sessionId);
  }

  private endSession(sessionId: string): void {
    const ended = this.sessions.get(sessionId);
    this.sessions.delete(sessionId);
    this.failPending((p) => p.sessionId === sessionId, 'the target has gone');
    ended?.markDetached();
  }

  private failPending(which: (pending: Pending) => boolean, reason: string): void {
    for (const [id, pending] of this.pending) {
      if (!which(pending)) continue;
      this.pending.delete(id);
      clearTimeout(pending.timer);
      pending.reject(new CdpError(pending.method, reason));
    }
  }

  private shutDown(): void {
    if (this.closed) return;
    this.closed = true;
    this.failPending(() => true, 'the browser has gone');
    for (const session of this.sessions.values()) session.markDetached();
    this.sessions.clear();
    this.browser.markDetached();
    for (const listener of this.closeListeners.splice(0)) listener();
  }
}
