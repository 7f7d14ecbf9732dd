/** Picture size from the first 30 bytes of a WebP file, for files whose size ffprobe leaves out. */
import { open } from 'node:fs/promises';

export interface PictureSize {
  width: number;
  height: number;
}

export const WEBP_HEADER_BYTES = 30;

/** Size from a header buffer; null for anything but a complete VP8X, "VP8 " or VP8L header. */
export function parseWebpHeader(bytes: Uint8Array): PictureSize | null {
  if (bytes.length < WEBP_HEADER_BYTES) return null;
  const b = (n: number): number => bytes[n] ?? 0;
  const tag = (at: number): string => String.fromCharCode(b(at), b(at + 1), b(at + 2), b(at + 3));
  if (tag(0) !== 'RIFF' || tag(8) !== 'WEBP') return null;
  switch (tag(12)) {
    case 'VP8X':
      return {
        width: 1 + (b(24) | (b(25) << 8) | (b(26) << 16)),
        height: 1 + (b(27) | (b(28) << 8) | (b(29) << 16)),
      };
    case 'VP8 ':
      return { width: b(26) + (b(27) & 0x3f) * 256, height: b(28) + (b(29) & 0x3f) * 256 };
    case 'VP8L':
      if (b(20) !== 0x2f) return null;
      return {
        width: 1 + (b(21) + (b(22) & 0x3f) * 256),
        height: 1 + ((b(22) >> 6) & 0x03) + b(23) * 4 + (b(24) & 0x0f) * 1024,
      };
    default:
      return null;
  }
}

/** Reads 30 bytes from offset 0 and nothing more; the file is closed in every case. */
export async function readWebpSize(path: string): Promise<PictureSize | null> {
  let handle: Awaited<ReturnType<typeof open>> | null = null;
  try {
    handle = await open(path, 'r');
    const buffer = Buffer.alloc(WEBP_HEADER_BYTES);
    const { bytesRead } = await handle.read(buffer, 0, WEBP_HEADER_BYTES, 0);
    return parseWebpHeader(buffer.subarray(0, bytesRead));
  } catch {
    return null;
  } finally {
    await handle?.close().catch(() => undefined);
  }
}
