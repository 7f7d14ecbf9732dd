/** Reads the update manifest and turns it into an `UpdateCheckResult`; never throws. */
import type { UpdateCheckResult } from '../../shared/bridge-records.js';
import { compareVersions } from './compare-versions.js';
import { getText } from './get-text.js';
import {
  CURRENT_VERSION,
  MAX_MANIFEST_BYTES,
  PRODUCT_PAGE_URL,
  REQUEST_TIMEOUT_MS,
  USER_AGENT,
} from './update-settings.js';

export interface ManifestCheckOptions {
  manifestUrl: string;
  productPageUrl?: string;
  timeoutMs?: number;
  currentVersion?: string;
}

export function noUpdate(currentVersion = CURRENT_VERSION): UpdateCheckResult {
  return { hasUpdate: false, version: currentVersion, url: null };
}

export async function checkManifest(options: ManifestCheckOptions): Promise<UpdateCheckResult> {
  const current = options.currentVersion ?? CURRENT_VERSION;
  if (isPlaceholder(options.manifestUrl)) return noUpdate(current);
  let body: string;
  try {
    body = await fetchBody(options.manifestUrl, options.timeoutMs ?? REQUEST_TIMEOUT_MS);
  } catch {
    return noUpdate(current);
  }
  return resultFromBody(body, current, options.productPageUrl ?? PRODUCT_PAGE_URL);
}

export function resultFromBody(body: string, currentVersion: string, productPageUrl: string): UpdateCheckResult {
  let manifest: unknown;
  try {
    manifest = JSON.parse(body);
  } catch {
    return noUpdate(currentVersion);
  }
  if (typeof manifest !== 'object' || manifest === null) return noUpdate(currentVersion);
  const { version, url } = manifest as { version?: unknown; url?: unknown };
  if (typeof version !== 'string') return noUpdate(currentVersion);
  return {
    hasUpdate: compareVersions(version, currentVersion) === 1,
    version,
    url: typeof url === 'string' && url.trim() !== '' ? url : productPageUrl,
  };
}

/** A host under the reserved `.example` domain can never answer, so it is not even looked up. */
function isPlaceholder(address: string): boolean {
  try {
    const host = new URL(address).hostname.toLowerCase().replace(/\.$/, '');
    return host === 'example' || host.endsWith('.example');
  } catch {
    return true;
  }
}

/** GET without stored cookies; the status is not looked at, whatever body arrives is read. */
function fetchBody(address: string, timeoutMs: number): Promise<string> {
  return getText(address, { headers: { 'User-Agent': USER_AGENT }, timeoutMs, maxBytes: MAX_MANIFEST_BYTES });
}
