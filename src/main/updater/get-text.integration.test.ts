/*
 * Runs getText against two real loopback servers, one http and one https, that share a single
 * request handler. Set-up makes a throwaway certificate with openssl, starts both servers and
 * records their base addresses, so nothing that uses caFile, secureBase or plainBase may run
 * before it. The tests call getText through a small wrapper, and certificateAuthorities is checked
 * on its own with the same certificate.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { removeFolder, tempFolder } from '../../../test/support/path-fixtures.js';
import { certificateAuthorities, DEFERRED_CERTIFICATES_VARIABLE } from './deferred-certificates.js';
import { getText } from './get-text.js';

// A certificate authority of the test's own, as a company proxy's would be: Node does not know it.
let folder = '';
let caFile = '';
let secure: https.Server;
let plain: http.Server;
let secureBase = '';
let plainBase = '';

/**
 * Port 0 lets the system pick a free port, whose number is known only once listening has begun.
 */
const listen = async (server: http.Server | https.Server) => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return (server.address() as AddressInfo).port;
};

const routes = (req: http.IncomingMessage, res: http.ServerResponse) => {
  if (req.url === '/hop') res.writeHead(302, { Location: `${secureBase}/manifest` }).end();
  else if (req.url === '/loop') res.writeHead(301, { Location: '/loop' }).end();
  else if (req.url === '/big') res.end('x'.repeat(4096));
  else res.end(`served ${req.url} to ${req.headers['user-agent']}`);
};

beforeAll(async () => {
  folder = tempFolder('get-text');
  const key = path.join(folder, 'key.pem');
  caFile = path.join(folder, 'ca.pem');
  // The self-signed certificate serves as both authority and server certificate. The tests connect
  // by IP address, which Node matches against the subjectAltName entry. With -nodes the key has no
  // passphrase, so createServer can read it as it is.
  execFileSync(
    'openssl',
    [
      'req',
      '-x509',
      '-newkey',
      'rsa:2048',
      '-nodes',
      '-days',
      '2',
      '-subj',
      '/CN=127.0.0.1',
      '-addext',
      'subjectAltName=IP:127.0.0.1',
      '-keyout',
      key,
      '-out',
      caFile,
    ],
    { stdio: 'ignore' },
  );
  secure = https.createServer({ key: readFileSync(key), cert: readFileSync(caFile) }, routes);
  plain = http.createServer(routes);
  secureBase = `https://127.0.0.1:${await listen(secure)}`;
  plainBase = `http://127.0.0.1:${await listen(plain)}`;
});

afterAll(async () => {
  for (const server of [secure, plain]) {
    // close waits for open connections, so kept-alive ones are cut first.
    server.closeAllConnections();
    await new Promise((resolve) => server.close(resolve));
  }
  removeFolder(folder);
});

/**
 * caFile is set only in beforeAll, after this line has run, so the tests put the path in
 * themselves.
 */
const withCa = { [DEFERRED_CERTIFICATES_VARIABLE]: '' } as NodeJS.ProcessEnv;
const get = (address: string, env: NodeJS.ProcessEnv = {}) =>
  getText(address, { headers: { 'User-Agent': 'probe' }, timeoutMs: 5000, maxBytes: 1024, env });

describe('getText', () => {
  it('trusts the deferred authorities only when they are named', async () => {
    await expect(get(`${secureBase}/manifest`)).rejects.toThrow(/self.signed|certificate/i);
    withCa[DEFERRED_CERTIFICATES_VARIABLE] = caFile;
    expect(await get(`${secureBase}/manifest`, withCa)).toBe('served /manifest to probe');
  });

  it('follows redirects across servers, but not for ever', async () => {
    withCa[DEFERRED_CERTIFICATES_VARIABLE] = caFile;
    expect(await get(`${plainBase}/hop`, withCa)).toBe('served /manifest to probe');
    // The relative Location leads back to the same address: five redirects are followed, and the
    // sixth answer, again a redirect, raises the error.
    await expect(get(`${plainBase}/loop`)).rejects.toThrow(/redirects/);
  });

  it('refuses an answer over its cap, and other schemes', async () => {
    await expect(get(`${plainBase}/big`)).rejects.toThrow(/too large/);
    await expect(get('file:///etc/passwd')).rejects.toThrow(/not a web address/);
  });
});

describe('certificateAuthorities', () => {
  it('adds the named file to Node own authorities and falls back to the defaults otherwise', () => {
    const junk = path.join(folder, 'junk.pem');
    writeFileSync(junk, 'no certificate here');
    const named = certificateAuthorities({ [DEFERRED_CERTIFICATES_VARIABLE]: caFile });
    expect(named?.at(-1)).toBe(readFileSync(caFile, 'utf8').trim());
    // A ca option replaces Node's built-in list, so the result has to carry those authorities too.
    expect(named!.length).toBeGreaterThan(100);
    // With no variable, a file without a certificate or a missing file, undefined leaves Node's
    // defaults in force.
    for (const file of [undefined, junk, path.join(folder, 'missing.pem')]) {
      expect(certificateAuthorities(file ? { [DEFERRED_CERTIFICATES_VARIABLE]: file } : {})).toBeUndefined();
    }
  });
});
