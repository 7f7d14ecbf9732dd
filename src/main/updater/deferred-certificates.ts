/**
 * The user's extra certificate authorities, read when a secure request first needs them. Node
 * reads NODE_EXTRA_CA_CERTS at every start, which costs tens of milliseconds even for a run that
 * never opens a secure connection, so the launcher hands the file over under this name instead.
 */
import { readFileSync } from 'node:fs';
import tls from 'node:tls';

export const DEFERRED_CERTIFICATES_VARIABLE = 'QUARVEL_EXTRA_CA_CERTS';

const PEM_BLOCK = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/g;

/**
 * Node's own authorities plus the file's, or undefined for Node's defaults: no file named, or one
 * that cannot be read or holds no certificate (as Node itself does, it then carries on without).
 */
export function certificateAuthorities(env: NodeJS.ProcessEnv = process.env): string[] | undefined {
  const file = env[DEFERRED_CERTIFICATES_VARIABLE];
  if (!file) return undefined;
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch {
    return undefined;
  }
  const extra = text.match(PEM_BLOCK) ?? [];
  return extra.length > 0 ? [...tls.rootCertificates, ...extra] : undefined;
}
