/** An IPv4 loopback address or the IPv6 one, written as such: a host name could resolve anywhere. */
const LOOPBACK_ADDRESS = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|\[::1\])$/;

/**
 * Whether what travels to this address is out of reach of anyone on the network: HTTPS, or plain
 * HTTP to a loopback address literal (a service on the same machine).
 */
export function isHttpsOrLoopbackHttp(url: URL): boolean {
  return url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_ADDRESS.test(url.hostname));
}
