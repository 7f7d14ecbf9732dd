/**
 * Dialogs on Windows through PowerShell and Windows Forms. The script text is fixed; every value
 * reaches it through environment variables, and the owner window is found by process id.
 */
import type { DialogOwner, DialogProvider, FileFilter } from './dialog-provider.js';
import { runCollect } from '../process/child-process.js';

/**
 * Looks for the owner window first, by process id and then by title. With errors set to stop, a
 * failed lookup lands in the catch and the dialog opens without an owner. A cancelled chooser
 * exits with 1, which the caller turns into null. Output is set to UTF-8 before anything is
 * written, so names beyond the console's code page survive, and several files are joined by
 * character 10.
 */
export const WIN32_SCRIPT = String.raw`
$ErrorActionPreference = 'Stop'
[Console]::OutputEncoding = New-Object System.Text.UTF8Encoding $false
Add-Type -AssemblyName System.Windows.Forms
[System.Windows.Forms.Application]::EnableVisualStyles()
$owner = $null
try {
  $handle = [IntPtr]::Zero
  if ($env:QVL_OWNER_PID) { $handle = (Get-Process -Id ([int]$env:QVL_OWNER_PID)).MainWindowHandle }
  if ($handle -eq [IntPtr]::Zero -and $env:QVL_OWNER_TITLE) {
    $p = Get-Process | Where-Object { $_.MainWindowTitle -eq $env:QVL_OWNER_TITLE } | Select-Object -First 1
    if ($p) { $handle = $p.MainWindowHandle }
  }
  if ($handle -ne [IntPtr]::Zero) { $owner = New-Object System.Windows.Forms.NativeWindow; $owner.AssignHandle($handle) }
} catch { $owner = $null }
function Show($dialog) { if ($owner) { return $dialog.ShowDialog($owner) } else { return $dialog.ShowDialog() } }
$kind = $env:QVL_DLG_KIND
if ($kind -eq 'error') {
  if ($owner) { [void][System.Windows.Forms.MessageBox]::Show($owner, $env:QVL_DLG_TEXT, $env:QVL_DLG_TITLE, 'OK', 'Error') }
  else { [void][System.Windows.Forms.MessageBox]::Show($env:QVL_DLG_TEXT, $env:QVL_DLG_TITLE, 'OK', 'Error') }
  exit 0
}
if ($kind -eq 'dir') {
  $d = New-Object System.Windows.Forms.FolderBrowserDialog
  $d.Description = $env:QVL_DLG_TITLE
  if ((Show $d) -ne 'OK') { exit 1 }
  [Console]::Out.Write($d.SelectedPath)
  exit 0
}
if ($kind -eq 'save') {
  $d = New-Object System.Windows.Forms.SaveFileDialog
  $d.OverwritePrompt = $true
  if ($env:QVL_DLG_DIR) { $d.InitialDirectory = $env:QVL_DLG_DIR }
  if ($env:QVL_DLG_NAME) { $d.FileName = $env:QVL_DLG_NAME }
} else {
  $d = New-Object System.Windows.Forms.OpenFileDialog
  $d.Multiselect = ($kind -eq 'openMulti')
}
$d.Title = $env:QVL_DLG_TITLE
if ($env:QVL_DLG_FILTER) { $d.Filter = $env:QVL_DLG_FILTER }
if ((Show $d) -ne 'OK') { exit 1 }
if ($kind -eq 'save') { [Console]::Out.Write($d.FileName) } else { [Console]::Out.Write(($d.FileNames -join [string][char]10)) }
exit 0
`;

/** "Supported Media|*.mp4;*.mov"; Windows matches patterns in any letter case. */
export function win32Filter(filters: readonly FileFilter[]): string {
  // Semicolons join the patterns of one filter, while bars separate labels from patterns and
  // filters from each other. An empty list gives an empty string, and the script then sets no
  // filter.
  return filters.map((f) => `${f.name}|${f.extensions.map((e) => '*.' + e).join(';')}`).join('|');
}

/**
 * PowerShell's -EncodedCommand expects Base64 over UTF-16LE text. This form also spares the
 * script's quotes and line breaks any command-line quoting.
 */
function encoded(script: string): string {
  return Buffer.from(script, 'utf16le').toString('base64');
}

export function createWin32Dialogs(): DialogProvider {
  const run = async (vars: Record<string, string>, owner: DialogOwner | undefined): Promise<string | null> => {
    // The values go into a copy, so process.env is unchanged and dialogs open at the same time do
    // not see each other's.
    const env: NodeJS.ProcessEnv = { ...process.env, ...vars };
    if (owner?.pid !== undefined) env.QVL_OWNER_PID = String(owner.pid);
    // Sent along with the pid, as the script turns to the title when the process has no main
    // window.
    if (owner) env.QVL_OWNER_TITLE = owner.title;
    // Windows Forms dialogs need the single-threaded apartment that -STA gives. Without
    // -NoProfile, a user's profile script could print into the answer.
    const args = [
      '-NoProfile',
      '-NonInteractive',
      '-STA',
      '-ExecutionPolicy',
      'Bypass',
      '-EncodedCommand',
      encoded(WIN32_SCRIPT),
    ];
    const r = await runCollect('powershell.exe', args, { env });
    if (r.code !== 0) return null;
    // Path answers are written without a line break, so this normally removes nothing.
    const text = r.stdout.replace(/\r?\n$/, '');
    return text === '' ? null : text;
  };
  return {
    async openFiles(o) {
      // Both kinds share the script's open branch; only "openMulti" turns on multiple selection
      // there.
      const out = await run(
        { QVL_DLG_KIND: o.multi ? 'openMulti' : 'open', QVL_DLG_TITLE: 'Open', QVL_DLG_FILTER: win32Filter(o.filters) },
        o.owner,
      );
      // Windows file names cannot hold line breaks.
      return out === null ? null : out.split(/\r?\n/).filter((p) => p !== '');
    },
    openDirectory(o) {
      return run({ QVL_DLG_KIND: 'dir', QVL_DLG_TITLE: 'Choose Folder' }, o.owner);
    },
    saveFile(o) {
      const path = o.defaultPath ?? '';
      // Either slash may separate the folder. For "C:\out\clip.webp" the cut is at 6, giving
      // "C:\out" and "clip.webp". A bare name gives -1, so the folder is empty and the name is
      // kept whole; with no default path both are empty and the script sets neither.
      const cut = Math.max(path.lastIndexOf('\\'), path.lastIndexOf('/'));
      return run(
        {
          QVL_DLG_KIND: 'save',
          QVL_DLG_TITLE: 'Save',
          QVL_DLG_DIR: cut >= 0 ? path.slice(0, cut) : '',
          QVL_DLG_NAME: cut >= 0 ? path.slice(cut + 1) : path,
          QVL_DLG_FILTER: win32Filter(o.filters),
        },
        o.owner,
      );
    },
    async showError(title, message, owner) {
      // The script writes nothing for an error box, so the null that comes back carries no
      // meaning; the await only holds the caller until PowerShell ends.
      await run({ QVL_DLG_KIND: 'error', QVL_DLG_TITLE: title, QVL_DLG_TEXT: message }, owner);
    },
  };
}
