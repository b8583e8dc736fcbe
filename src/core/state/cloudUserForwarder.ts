type CloudUserForwarder = (token: string | null) => void;

let forwarder: CloudUserForwarder | null = null;

/** Start-up fills this once the VOD state has loaded. */
export function setCloudUserForwarder(next: CloudUserForwarder): void {
  forwarder = next;
}

/** Hands a session token on to cloud sync; does nothing before start-up filled the slot. */
export function forwardCloudUser(token: string | null): void {
  forwarder?.(token);
}
