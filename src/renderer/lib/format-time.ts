/** "m:ss", or "h:mm:ss" when there are hours or they are forced; fractions of a second are dropped. */
export function formatTime(seconds: number, forceHours = false): string {
  if (typeof seconds !== 'number' || !Number.isFinite(seconds)) return forceHours ? '0:00:00' : '0:00';
  const whole = Math.floor(seconds);
  const hours = Math.floor(whole / 3600);
  const minutes = Math.floor((whole % 3600) / 60);
  const secs = whole % 60;
  const ss = String(secs).padStart(2, '0');
  if (hours > 0 || forceHours) return `${hours}:${String(minutes).padStart(2, '0')}:${ss}`;
  return `${minutes}:${ss}`;
}
