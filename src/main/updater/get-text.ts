/**
 * A GET of a small text over http or https: redirects followed, no cookies, the body capped, one
 * deadline for the whole exchange. Plain `node:https`, so the deferred certificate authorities
 * can be given to the connection.
 */
import http from 'node:http';
import https from 'node:https';
import { certificateAuthorities } from './deferred-certificates.js';

export interface GetTextOptions {
  headers: Record<string, string>;
  timeoutMs: number;
  maxBytes: number;
  env?: NodeJS.ProcessEnv;
}

/**
 * Five redirects are followed, so at most six requests go out; the check comes after the request,
 * and a sixth redirect throws.
 */
const MAX_REDIRECTS = 5;

export async function getText(address: string, options: GetTextOptions): Promise<string> {
  // Made once and passed to every hop, so a chain of redirects shares the one timeoutMs.
  const signal = AbortSignal.timeout(options.timeoutMs);
  let url = new URL(address);
  for (let redirects = 0; ; redirects++) {
    const answer = await getOnce(url, options, signal);
    if (answer.location === null) return answer.body;
    if (redirects >= MAX_REDIRECTS) throw new Error('too many redirects');
    // A relative Location resolves against the address that sent it; getOnce then checks the new
    // scheme again.
    url = new URL(answer.location, url);
  }
}

function getOnce(
  url: URL,
  options: GetTextOptions,
  signal: AbortSignal,
): Promise<{ location: string | null; body: string }> {
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    return Promise.reject(new Error(`not a web address: ${url.protocol}`));
  }
  return new Promise((resolve, reject) => {
    const request =
      url.protocol === 'https:'
        ? https.get(url, { headers: options.headers, signal, ca: certificateAuthorities(options.env) })
        : http.get(url, { headers: options.headers, signal });
    request.on('error', reject);
    request.on('response', (response) => {
      const status = response.statusCode ?? 0;
      const location = response.headers.location;
      if (status >= 300 && status < 400 && location) {
        // Drains the unread body, which would otherwise hold the connection.
        response.resume();
        resolve({ location, body: '' });
        return;
      }
      const chunks: Buffer[] = [];
      let size = 0;
      response.on('data', (chunk: Buffer) => {
        // Counts bytes, not characters: with a cap of 1024, exactly 1024 pass and 1025 fail.
        size += chunk.byteLength;
        if (size > options.maxBytes) {
          reject(new Error('answer too large'));
          // The promise is settled by now, so an error raised by the destroy changes nothing.
          request.destroy();
          return;
        }
        chunks.push(chunk);
      });
      response.on('error', reject);
      // Decoding waits for the joined buffer, since a multi-byte character may be split between
      // two chunks.
      response.on('end', () => resolve({ location: null, body: Buffer.concat(chunks).toString('utf8') }));
    });
  });
}
