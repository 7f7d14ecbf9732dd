import type { RemoteApi } from '../shared/bridge-contract.js';

/** Everything the page can reach of the service side, plus what the bridge answers itself. */
export type PageApi = RemoteApi & {
  /** Full file-system path of a dropped or chosen file; "" when it has none. */
  getFilePath(file: File): Promise<string>;
  /** Prefix of local media URLs. */
  readonly mediaBase: string;
};

declare global {
  interface Window {
    readonly api: PageApi;
    readonly qvlStore: Storage;
  }
}
