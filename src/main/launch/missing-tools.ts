/**
 * The outside programs the window needs, and what to tell a user who lacks some: the exact
 * install command for their system where it is known.
 */

export type NeededTool = 'ffmpeg' | 'ffprobe' | 'gifsicle' | 'browser';
export type PackageManager = 'apt' | 'dnf' | 'pacman' | 'zypper';

export const NEEDED_TOOLS: readonly NeededTool[] = ['ffmpeg', 'ffprobe', 'gifsicle', 'browser'];

const LABELS: Record<NeededTool, string> = {
  ffmpeg: 'ffmpeg',
  ffprobe: 'ffprobe',
  gifsicle: 'gifsicle',
  browser: 'Chromium, Chrome or Edge',
};

/** ffprobe comes with ffmpeg everywhere. */
const PACKAGES: Record<PackageManager, Record<NeededTool, string>> = {
  apt: { ffmpeg: 'ffmpeg', ffprobe: 'ffmpeg', gifsicle: 'gifsicle', browser: 'chromium' },
  dnf: { ffmpeg: 'ffmpeg', ffprobe: 'ffmpeg', gifsicle: 'gifsicle', browser: 'chromium' },
  pacman: { ffmpeg: 'ffmpeg', ffprobe: 'ffmpeg', gifsicle: 'gifsicle', browser: 'chromium' },
  zypper: { ffmpeg: 'ffmpeg', ffprobe: 'ffmpeg', gifsicle: 'gifsicle', browser: 'chromium' },
};

const COMMANDS: Record<PackageManager, string> = {
  apt: 'sudo apt-get install',
  dnf: 'sudo dnf install',
  pacman: 'sudo pacman -S --needed',
  zypper: 'sudo zypper install',
};

/** The package manager of a system, from the text of its /etc/os-release; null when unknown. */
export function packageManagerOf(osRelease: string): PackageManager | null {
  const ids = [...osRelease.matchAll(/^(?:ID|ID_LIKE)=("?)([^"\n]*)\1$/gm)].flatMap((m) => m[2]!.split(/\s+/));
  if (ids.some((id) => ['debian', 'ubuntu', 'linuxmint', 'pop', 'elementary', 'raspbian'].includes(id))) return 'apt';
  if (ids.some((id) => ['fedora', 'rhel', 'centos', 'rocky', 'almalinux'].includes(id))) return 'dnf';
  if (ids.some((id) => ['arch', 'manjaro', 'endeavouros'].includes(id))) return 'pacman';
  if (ids.some((id) => ['opensuse', 'suse', 'opensuse-tumbleweed', 'opensuse-leap', 'sles'].includes(id)))
    return 'zypper';
  return null;
}

/** What to print when tools are missing; the empty text when none is. */
export function missingToolsAdvice(missing: readonly NeededTool[], manager: PackageManager | null): string {
  if (missing.length === 0) return '';
  const lines = missing.map((tool) => `  - ${LABELS[tool]}`).join('\n');
  const packages = [...new Set(missing.map((tool) => PACKAGES[manager ?? 'apt'][tool]))].join(' ');
  const how = manager
    ? `Install them with:\n  ${COMMANDS[manager]} ${packages}`
    : `Install them with your system's package manager (packages: ${packages}).`;
  return `Quarvel needs these programs, which were not found:\n${lines}\n${how}\nthen start Quarvel again.`;
}
