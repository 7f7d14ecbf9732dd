/*
 * Covers both halves of the missing-tools message: reading a package manager out of os-release
 * text, and turning missing tools plus that manager into advice.
 */
import { describe, expect, it } from 'vitest';
import { missingToolsAdvice, packageManagerOf } from './missing-tools.js';

describe('the system’s package manager', () => {
  // ID and ID_LIKE words are pooled, quoted or not, so a derived system is found through its
  // parents. VERSION_ID is not read, since the pattern is anchored at the line's start.
  it.each([
    ['ID=debian\nVERSION_ID="12"\n', 'apt'],
    ['ID=ubuntu\nID_LIKE=debian\n', 'apt'],
    ['ID=linuxmint\nID_LIKE="ubuntu debian"\n', 'apt'],
    ['ID="fedora"\n', 'dnf'],
    ['ID="rocky"\nID_LIKE="rhel centos fedora"\n', 'dnf'],
    ['ID=arch\n', 'pacman'],
    ['ID="opensuse-tumbleweed"\nID_LIKE="opensuse suse"\n', 'zypper'],
    ['ID=nixos\n', null],
    ['', null],
  ])('%j → %s', (text, manager) => {
    expect(packageManagerOf(text)).toBe(manager);
  });
});

describe('what a user lacking tools is told', () => {
  it('nothing when nothing is missing', () => {
    expect(missingToolsAdvice([], 'apt')).toBe('');
  });

  it('each missing program, and one install command that names ffmpeg once for both its tools', () => {
    // Three tools give three bullets but two packages: ffmpeg and ffprobe both map to "ffmpeg",
    // and a set keeps the first of equal names in order.
    expect(missingToolsAdvice(['ffmpeg', 'ffprobe', 'browser'], 'apt')).toBe(
      [
        'Quarvel needs these programs, which were not found:',
        '  - ffmpeg',
        '  - ffprobe',
        '  - Chromium, Chrome or Edge',
        'Install them with:',
        '  sudo apt-get install ffmpeg chromium',
        'then start Quarvel again.',
      ].join('\n'),
    );
  });

  it.each([
    ['dnf', '  sudo dnf install gifsicle'],
    ['pacman', '  sudo pacman -S --needed gifsicle'],
    ['zypper', '  sudo zypper install gifsicle'],
  ] as const)('on a %s system', (manager, line) => {
    expect(missingToolsAdvice(['gifsicle'], manager).split('\n')).toContain(line);
  });

  it('names the packages when the system is unknown', () => {
    // Package names still need a table when the manager is null, and the apt one serves; their
    // order follows the missing list.
    expect(missingToolsAdvice(['gifsicle', 'ffprobe'], null)).toContain(
      "Install them with your system's package manager (packages: gifsicle ffmpeg).",
    );
  });
});
