/** "登录码 mm:ss 后失效" for the seconds a code has left; the minutes take two digits at least. */
export function codeCountdownText(seconds: number): string {
  const minutes = String(Math.floor(seconds / 60)).padStart(2, '0');
  const rest = String(seconds % 60).padStart(2, '0');
  return `登录码 ${minutes}:${rest} 后失效`;
}
