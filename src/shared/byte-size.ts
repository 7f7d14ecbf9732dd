/**
 * Sizes of files as the program shows them everywhere: binary units, two decimals, megabytes only
 * above 1024 x 1024 bytes (so exactly 1048576 bytes reads 1024.00 KB).
 */
export const KIB = 1024;
export const MIB = 1024 * 1024;

export function formatByteSize(bytes: number): string {
  return bytes > MIB ? `${(bytes / MIB).toFixed(2)} MB` : `${(bytes / KIB).toFixed(2)} KB`;
}
