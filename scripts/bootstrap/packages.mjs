/*
 * Compares the lock file's time with that of the copy npm keeps in node_modules, and runs npm in
 * the project root when that copy is missing or older.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';

/**
 * Installs the npm packages when they are missing or older than the lock file.
 * @param {string} root
 */
export function ensurePackages(root) {
  const lock = path.join(root, 'package-lock.json');
  const installed = path.join(root, 'node_modules', '.package-lock.json');
  // Without a lock file, an existing install counts as current.
  if (existsSync(installed) && (!existsSync(lock) || statSync(installed).mtimeMs >= statSync(lock).mtimeMs)) return;
  console.log('Installing npm packages...');
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  // npm ci refuses to run without a lock file.
  const args = existsSync(lock) ? ['ci', '--no-audit', '--no-fund'] : ['install', '--no-audit', '--no-fund'];
  const result = spawnSync(npm, args, { cwd: root, stdio: 'inherit', shell: process.platform === 'win32' });
  if (result.status !== 0) throw new Error(`npm ${args[0]} failed; run it by hand in ${root} to see why.`);
}
