/** Names the bridge script and the host agree on. Both sides import this file. */
export const BINDING_NAME = '__qvlBridge';
export const CONFIG_NAME = '__qvlConfig';
export const NOTIFY_NAME = '__qvlNotify';
export const FILE_LOOKUP_NAME = '__qvlFile';

export interface BridgeConfig {
  mediaBase: string;
  store: Record<string, string>;
}

export type StoreOp = 'set' | 'remove' | 'clear';
