/** The mobile browser identity that the collection client, covers, probes and players send. */
export const mobileUserAgent =
  'Mozilla/5.0 (Linux; Android 12; Pixel 6) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';
