/** The route name of a direct load, beside the proxy routes' own names. */
export const DIRECT_ROUTE = 'direct';

/**
 * Image host → the route that last delivered a valid cover for it: "direct" or a proxy route's name.
 * Memory only; a host blocked on this network then costs one proxy request per cover, not a race.
 */
export const coverRouteMemory = new Map<string, string>();
