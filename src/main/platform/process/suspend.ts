/** Process suspension on Windows (ntdll through koffi); other systems use SIGSTOP and SIGCONT. */

export interface Suspender {
  suspend(pid: number): void;
  resume(pid: number): void;
}

const PROCESS_SUSPEND_RESUME = 0x0800;

/** Null off Windows, or when the system functions cannot be bound (the reason goes to the console). */
export async function loadSuspender(platform: NodeJS.Platform = process.platform): Promise<Suspender | null> {
  if (platform !== 'win32') return null;
  try {
    const koffi = await import('koffi');
    const ntdll = koffi.load('ntdll.dll');
    const kernel32 = koffi.load('kernel32.dll');
    const ntSuspend = ntdll.func('__stdcall', 'NtSuspendProcess', 'long', ['void *']);
    const ntResume = ntdll.func('__stdcall', 'NtResumeProcess', 'long', ['void *']);
    const openProcess = kernel32.func('__stdcall', 'OpenProcess', 'void *', ['uint32', 'bool', 'uint32']);
    const closeHandle = kernel32.func('__stdcall', 'CloseHandle', 'bool', ['void *']);
    const withHandle = (pid: number, call: (handle: unknown) => unknown): void => {
      const handle: unknown = openProcess(PROCESS_SUSPEND_RESUME, false, pid);
      if (!handle) return;
      try {
        call(handle);
      } finally {
        closeHandle(handle);
      }
    };
    return {
      suspend: (pid) => withHandle(pid, (h) => ntSuspend(h)),
      resume: (pid) => withHandle(pid, (h) => ntResume(h)),
    };
  } catch (err) {
    console.error('FFI initialization failed:', err);
    return null;
  }
}
