/**
 * The few DevTools-protocol commands and events the window host uses, with the parts of their
 * parameters and results it reads. Written from the protocol's published domains, kept small.
 */

export interface TargetInfo {
  targetId: string;
  type: string;
  url: string;
  attached?: boolean;
}

export interface ExecutionContext {
  id: number;
  origin: string;
  /**
   * Optional at both levels, so a reader has to cope with a context that names no frame.
   * `isDefault` tells the page's own world from isolated ones in the same frame.
   */
  auxData?: { frameId?: string; isDefault?: boolean };
}

export interface RemoteObject {
  type: string;
  /**
   * Typed `unknown` because it is whatever the page produced; readers check its shape first, as
   * `toDisplay` does in the window host.
   */
  value?: unknown;
  /**
   * A handle to an object that stays in the browser. It keeps that object alive until
   * `Runtime.releaseObject`, which is why `filePath` releases it in a `finally`.
   */
  objectId?: string;
  description?: string;
}

export interface ExceptionDetails {
  text: string;
  /**
   * An error thrown by the page's code does not fail the command: the answer still arrives, with
   * these details beside its `result`.
   */
  exception?: RemoteObject;
}

export interface CallArgument {
  /**
   * An argument travels either as a plain JSON value here or, for an object already living in the
   * page, by its handle in `objectId`.
   */
  value?: unknown;
  objectId?: string;
}

export interface Bounds {
  /**
   * Everything is optional because the same type serves reading and writing: `setBounds` sends
   * just the sides to change, `setMode` just the state, and `getBounds` fills what is absent with
   * 0 and 'normal'.
   */
  left?: number;
  top?: number;
  width?: number;
  height?: number;
  windowState?: 'normal' | 'minimized' | 'maximized' | 'fullscreen';
}

export interface ScreenInfo {
  left: number;
  top: number;
  width: number;
  height: number;
  /**
   * The four `avail` fields leave out panels and docks; `displays()` turns them into the display's
   * `workArea`.
   */
  availLeft: number;
  availTop: number;
  availWidth: number;
  availHeight: number;
}

export interface CookieParam {
  name: string;
  value: string;
  /**
   * Takes the place of a domain: the browser works out from this address which host the cookie
   * belongs to.
   */
  url: string;
  httpOnly?: boolean;
  sameSite?: 'Strict' | 'Lax' | 'None';
}

/**
 * Ties a command's parameters to its result for the type checker; no object of this shape is ever
 * sent.
 */
interface Command<P, R> {
  params: P;
  result: R;
}
/**
 * Accepts `{}` and refuses an object with any named key, so parameters given to a command that
 * takes none fail to compile.
 */
type NoParams = Record<string, never>;
type Empty = Record<string, never>;

/**
 * The keys are the method names as they go over the wire, so a misspelt one compiles but is
 * refused by the browser. Nothing checks an answer against these types at run time; a field the
 * browser may leave out has to be marked optional here.
 */
export interface Commands {
  'Browser.close': Command<NoParams, Empty>;
  'Browser.getVersion': Command<NoParams, { product: string; userAgent: string }>;
  'Browser.getWindowForTarget': Command<{ targetId?: string }, { windowId: number; bounds: Bounds }>;
  'Browser.getWindowBounds': Command<{ windowId: number }, { bounds: Bounds }>;
  'Browser.setWindowBounds': Command<{ windowId: number; bounds: Bounds }, Empty>;
  'Browser.grantPermissions': Command<{ permissions: string[]; origin?: string }, Empty>;
  'Storage.setCookies': Command<{ cookies: CookieParam[] }, Empty>;
  'Target.getTargets': Command<NoParams, { targetInfos: TargetInfo[] }>;
  'Target.attachToTarget': Command<{ targetId: string; flatten: true }, { sessionId: string }>;
  'Target.closeTarget': Command<{ targetId: string }, { success?: boolean }>;
  'Target.setDiscoverTargets': Command<{ discover: boolean }, Empty>;
  'Target.setAutoAttach': Command<{ autoAttach: boolean; waitForDebuggerOnStart: boolean; flatten: true }, Empty>;
  'Fetch.enable': Command<{ patterns: { resourceType?: string; requestStage?: 'Request' | 'Response' }[] }, Empty>;
  'Fetch.continueRequest': Command<{ requestId: string }, Empty>;
  'Fetch.failRequest': Command<{ requestId: string; errorReason: string }, Empty>;
  'Page.enable': Command<NoParams, Empty>;
  'Page.navigate': Command<{ url: string }, { frameId: string; errorText?: string }>;
  'Page.bringToFront': Command<NoParams, Empty>;
  'Page.addScriptToEvaluateOnNewDocument': Command<
    { source: string; runImmediately?: boolean },
    { identifier: string }
  >;
  'Page.removeScriptToEvaluateOnNewDocument': Command<{ identifier: string }, Empty>;
  'Runtime.enable': Command<NoParams, Empty>;
  'Runtime.addBinding': Command<{ name: string }, Empty>;
  'Runtime.evaluate': Command<
    { expression: string; contextId?: number; returnByValue?: boolean; awaitPromise?: boolean; userGesture?: boolean },
    { result: RemoteObject; exceptionDetails?: ExceptionDetails }
  >;
  'Runtime.callFunctionOn': Command<
    { functionDeclaration: string; executionContextId: number; arguments?: CallArgument[]; returnByValue?: boolean },
    { result: RemoteObject; exceptionDetails?: ExceptionDetails }
  >;
  'Runtime.releaseObject': Command<{ objectId: string }, Empty>;
  'Runtime.runIfWaitingForDebugger': Command<NoParams, Empty>;
  'DOM.getFileInfo': Command<{ objectId: string }, { path: string }>;
  'Emulation.getScreenInfos': Command<NoParams, { screenInfos: ScreenInfo[] }>;
}

/**
 * Payloads by event name, under the same rule as the commands: the types are a promise about what
 * arrives, not a check of it.
 */
export interface Events {
  'Target.targetCreated': { targetInfo: TargetInfo };
  'Target.targetDestroyed': { targetId: string };
  'Target.attachedToTarget': { sessionId: string; targetInfo: TargetInfo; waitingForDebugger: boolean };
  'Target.detachedFromTarget': { sessionId: string; targetId?: string };
  'Fetch.requestPaused': { requestId: string; request: { url: string }; resourceType?: string };
  'Page.frameNavigated': { frame: { id: string; parentId?: string; url: string } };
  'Page.loadEventFired': { timestamp: number };
  'Runtime.executionContextCreated': { context: ExecutionContext };
  'Runtime.executionContextDestroyed': { executionContextId: number };
  'Runtime.executionContextsCleared': Empty;
  'Runtime.bindingCalled': { name: string; payload: string; executionContextId: number };
}

export type CommandName = keyof Commands;
export type EventName = keyof Events;
/**
 * Looks a command's half up by its name: for 'Browser.getWindowBounds' this gives `{ windowId:
 * number }`, and `ResultOf` gives `{ bounds: Bounds }`.
 */
export type ParamsOf<M extends CommandName> = Commands[M]['params'];
export type ResultOf<M extends CommandName> = Commands[M]['result'];
