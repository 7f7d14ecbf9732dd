/** Names the bridge script and the window host agree on; both sides import this file. */
export const BINDING_NAME = '__qvlBridge';
export const CONFIG_NAME = '__qvlConfig';
export const NOTIFY_NAME = '__qvlNotify';
export const FILE_LOOKUP_NAME = '__qvlFile';
/** The page's side of an answer: the service side calls it with the call's id and the answer. */
export const REPLY_NAME = '__qvlReply';

/**
 * The longest call text the service side reads; the page's end refuses a longer one, so its caller
 * hears of it. A whole queue file must pass (the queue file has a limit below this).
 */
export const MAX_CALL_CHARS = 128 * 1024 * 1024;

/** The bridge script's own messages, beside the catalogue's requests and commands. */
export const STORE_MESSAGE = 'store';
export const FILE_PATH_MESSAGE = 'filePath';
export type InternalMessageName = typeof STORE_MESSAGE | typeof FILE_PATH_MESSAGE;

export interface BridgeConfig {
  /** The program's own page; documents of any other origin get no bridge. */
  origin: string;
  mediaBase: string;
  store: Record<string, string>;
}

export type StoreOp = 'set' | 'remove' | 'clear';
