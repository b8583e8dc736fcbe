/** Example addresses shown in the source dialogs: reserved example names that reach no real site. */
export const EXAMPLE_HOME_URL = 'https://vod.example.com';
export const EXAMPLE_API_URL = `${EXAMPLE_HOME_URL}/api.php/provide/vod`;
