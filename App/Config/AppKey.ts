/** The key the root component is registered under; it also names the account's tab lock on the web. */
export const APP_KEY = 'velorin';
