/** Platforms the account service knows. */
const CLIENT_PLATFORMS = ['android', 'win', 'tv'];
/** Platforms that may start a code login. */
const INITIATOR_PLATFORMS = ['win', 'tv'];

/** This device's platform in every account request and every session it makes. */
export const ACCOUNT_PLATFORM = 'tv';

/** Throws an argument error unless the platform is one the service knows. */
export function checkClientPlatform(platform: string = ACCOUNT_PLATFORM): void {
  if (!CLIENT_PLATFORMS.includes(platform)) throw new RangeError(`platform 只能是 ${listText(CLIENT_PLATFORMS)}，收到：${platform}`);
}

/** Throws an argument error unless the platform may start a code login. */
export function checkInitiatorPlatform(platform: string = ACCOUNT_PLATFORM): void {
  if (!INITIATOR_PLATFORMS.includes(platform)) throw new RangeError(`发起端平台只能是 ${listText(INITIATOR_PLATFORMS)}，收到：${platform}`);
}

function listText(items: readonly string[]): string {
  return `[${items.join(', ')}]`;
}
