/** Names the bridge script and the window host agree on; both sides import this file. */
export const BINDING_NAME = '__qvlBridge';
export const CONFIG_NAME = '__qvlConfig';
export const NOTIFY_NAME = '__qvlNotify';
export const FILE_LOOKUP_NAME = '__qvlFile';
/** The page's side of an answer: the service side calls it with the call's id and the answer as JSON text. */
export const REPLY_NAME = '__qvlReply';
/**
 * The page's side of a long answer: the service side calls it with the call's id and the path, on
 * the page's own server, where the answer's JSON text waits to be fetched once. The browser's
 * protocol takes seconds over a text of megabytes that a fetch brings in a tenth of one.
 */
export const REPLY_AT_NAME = '__qvlReplyAt';
/** Answers longer than this (in characters of JSON) go by the page's server. */
export const LONG_ANSWER_CHARS = 256 * 1024;
/** Where long answers wait: a path on the page's own server, below the per-launch token. */
export const ANSWER_PATH_PREFIX = '/answer/';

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
