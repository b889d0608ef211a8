/*
 * Answers the browser's language list, else its single language, else an empty array.
 */
import { installPlatform } from '../registry';

installPlatform({
  deviceLanguages: {
    async getPreferredLanguages() {
      return navigator.languages?.length ? [...navigator.languages] : navigator.language ? [navigator.language] : [];
    },
  },
});
