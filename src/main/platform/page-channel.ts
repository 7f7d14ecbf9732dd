/**
 * The bridge's transport in the window: the page calls a protocol binding with one JSON text
 * (a call id and the message) and gets its answer, as JSON text, through a reply function the
 * bridge script placed; a long answer waits on the page's own server and the page fetches it.
 * Execution contexts are followed so that only the main frame showing our own origin is heard
 * (any other gets null), and notifications go to that frame alone.
 */
import type { BridgeMessage } from '../../shared/bridge-contract.js';
import {
  BINDING_NAME,
  LONG_ANSWER_CHARS,
  MAX_CALL_CHARS,
  NOTIFY_NAME,
  REPLY_AT_NAME,
  REPLY_NAME,
} from '../../shared/transport-names.js';
import type { CdpSession } from './cdp/cdp-connection.js';
import type { CallArgument } from './cdp/protocol.js';
import { isOwnOrigin, isOwnPageCall } from './window-guard.js';

export type MessageHandler = (message: BridgeMessage, fromMainPage: boolean) => Promise<unknown>;

/** Keeps a long answer's JSON text on the page's server for one fetch; answers the path to fetch it from. */
export type AnswerOffer = (text: string) => string;

interface Call {
  id: number;
  message: BridgeMessage;
}

/** The binding's text, or null when it is not a call the bridge script makes; one too long is not read. */
export function parseCall(payload: string): Call | null {
  if (payload.length > MAX_CALL_CHARS) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(payload);
  } catch {
    return null;
  }
  if (typeof parsed !== 'object' || parsed === null) return null;
  const { id, message } = parsed as { id?: unknown; message?: unknown };
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) return null;
  if (typeof message !== 'object' || message === null) return null;
  return { id, message: message as BridgeMessage };
}

/** A value as a protocol call argument: JSON's own values only, absent for undefined. */
function argument(value: unknown): CallArgument {
  return value === undefined ? {} : { value };
}

interface ContextInfo {
  origin: string;
  isMainWorldOfMainFrame: boolean;
}

export class PageChannel {
  private readonly contexts = new Map<number, ContextInfo>();
  private mainContextId: number | null = null;
  private mainFrameUrl = '';

  private constructor(
    private readonly page: CdpSession,
    private readonly mainFrameId: string,
    private readonly origin: string,
    private readonly offer: AnswerOffer | null,
  ) {}

  /** Listens before the page's first document of ours, so no call is missed. */
  static async open(
    page: CdpSession,
    mainFrameId: string,
    origin: string,
    onMessage: MessageHandler,
    offer: AnswerOffer | null = null,
  ): Promise<PageChannel> {
    const channel = new PageChannel(page, mainFrameId, origin, offer);
    page.on('Runtime.executionContextCreated', ({ context }) => {
      const isMain = context.auxData?.frameId === mainFrameId && context.auxData.isDefault === true;
      channel.contexts.set(context.id, { origin: context.origin, isMainWorldOfMainFrame: isMain });
      if (isMain) channel.mainContextId = context.id;
    });
    page.on('Runtime.executionContextDestroyed', ({ executionContextId }) => {
      channel.contexts.delete(executionContextId);
      if (channel.mainContextId === executionContextId) channel.mainContextId = null;
    });
    page.on('Runtime.executionContextsCleared', () => {
      channel.contexts.clear();
      channel.mainContextId = null;
    });
    page.on('Page.frameNavigated', ({ frame }) => {
      if (frame.id === mainFrameId) channel.mainFrameUrl = frame.url;
    });
    page.on('Runtime.bindingCalled', (event) => {
      if (event.name !== BINDING_NAME) return;
      const call = parseCall(event.payload);
      if (!call) return;
      void channel.answer(call, event.executionContextId, onMessage);
    });
    await Promise.all([page.send('Runtime.addBinding', { name: BINDING_NAME }), page.send('Runtime.enable')]);
    return channel;
  }

  /** Whether the main frame shows our own page now (a notification would find its dispatcher). */
  get isHome(): boolean {
    return this.mainContextId !== null && this.isOwn(this.mainContextId);
  }

  async notify(name: string, payload: unknown): Promise<void> {
    const contextId = this.mainContextId;
    if (contextId === null || !this.isOwn(contextId)) return; // between pages: nobody listens
    await this.call(contextId, `(n, p) => globalThis[${JSON.stringify(NOTIFY_NAME)}]?.(n, p)`, [name, payload]);
  }

  /** Runs an expression in our page's main frame; its value comes back as a handle. */
  async evaluateHandle(expression: string): Promise<string | null> {
    const contextId = this.mainContextId;
    if (contextId === null || !this.isOwn(contextId)) return null;
    const { result, exceptionDetails } = await this.page.send('Runtime.evaluate', { expression, contextId });
    return exceptionDetails ? null : (result.objectId ?? null);
  }

  /** An expression's value in our page's main frame; null when the page is elsewhere or it throws. */
  async evaluateValue(expression: string, userGesture = false): Promise<unknown> {
    const contextId = this.mainContextId;
    if (contextId === null || !this.isOwn(contextId)) return null;
    const { result, exceptionDetails } = await this.page.send('Runtime.evaluate', {
      expression,
      contextId,
      returnByValue: true,
      userGesture,
    });
    return exceptionDetails ? null : (result.value ?? null);
  }

  private isOwn(contextId: number): boolean {
    const context = this.contexts.get(contextId);
    if (!context?.isMainWorldOfMainFrame || !isOwnOrigin(context.origin, this.origin)) return false;
    return isOwnPageCall({ isMainFrame: true, url: this.mainFrameUrl }, this.origin);
  }

  private async answer(call: Call, contextId: number, onMessage: MessageHandler): Promise<void> {
    const fromMainPage = this.isOwn(contextId);
    let answer: unknown;
    try {
      answer = await onMessage(call.message, fromMainPage);
    } catch {
      answer = null; // errors never cross the bridge
    }
    // Every frame hears back, so none waits for ever; only our main page hears more than null.
    await reply(this.page, contextId, call.id, answer, fromMainPage ? this.offer : null);
  }

  private async call(contextId: number, functionDeclaration: string, args: unknown[]): Promise<void> {
    await callIn(this.page, contextId, functionDeclaration, args);
  }
}

function callIn(session: CdpSession, contextId: number, functionDeclaration: string, args: unknown[]) {
  return session.send('Runtime.callFunctionOn', {
    functionDeclaration,
    executionContextId: contextId,
    arguments: args.map(argument),
  });
}

/**
 * Answers one call in the context that made it, as JSON text (the protocol carries one text far
 * faster than the value it holds); a long one by the page's server when there is one to offer it.
 * A context gone meanwhile hears nothing.
 */
export async function reply(
  session: CdpSession,
  contextId: number,
  callId: number,
  answer: unknown,
  offer: AnswerOffer | null = null,
): Promise<void> {
  const text = JSON.stringify(answer) as string | undefined;
  const sent =
    offer !== null && text !== undefined && text.length > LONG_ANSWER_CHARS
      ? callIn(session, contextId, `(id, p) => globalThis[${JSON.stringify(REPLY_AT_NAME)}]?.(id, p)`, [
          callId,
          offer(text),
        ])
      : callIn(session, contextId, `(id, t) => globalThis[${JSON.stringify(REPLY_NAME)}]?.(id, t)`, [callId, text]);
  await sent.catch(() => undefined);
}
