/** "快进 1 分 20 秒" or "快退 10 秒": the toast of a seek by the distance in the direction. */
export function formatSeekToast(direction: number, distanceMs: number): string {
  return `${direction < 0 ? '快退 ' : '快进 '}${formatSeekDistance(Math.abs(distanceMs))}`;
}

/** A distance in whole hours, minutes and seconds, the larger units only when they are not zero. */
export function formatSeekDistance(ms: number): string {
  const seconds = Math.max(0, Math.trunc(ms / 1000));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc((seconds % 3600) / 60);
  const rest = seconds % 60;
  if (hours >= 1) return `${hours} 小时 ${minutes} 分 ${rest} 秒`;
  if (minutes >= 1) return `${minutes} 分 ${rest} 秒`;
  return `${rest} 秒`;
}
