/** A play position or duration as the player prints it: "1:05", "1:02:05"; "0:00" below 1 ms. */
export function formatPlayTime(durationMs: number): string {
  if (!(durationMs >= 1)) return '0:00';
  const totalSeconds = Math.floor(durationMs / 1000);
  const hours = Math.floor(totalSeconds / 3600);
  const minutes = Math.floor(totalSeconds / 60) % 60;
  const seconds = twoDigits(totalSeconds % 60);
  return hours === 0 ? `${minutes}:${seconds}` : `${hours}:${twoDigits(minutes)}:${seconds}`;
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}
