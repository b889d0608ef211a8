import { installPlatform } from '../registry';

/** Tests set `languages`, or `fail` to make the query reject. */
export const nodeDeviceLanguages = {
  languages: ['en-US'] as string[],
  fail: false,
  async getPreferredLanguages(): Promise<string[]> {
    if (this.fail) throw new Error('device languages unavailable');
    return [...this.languages];
  },
};

installPlatform({ deviceLanguages: nodeDeviceLanguages });
