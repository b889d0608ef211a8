import { serverSettings } from './ServerSettings';
import logo from '../Images/logo.png';

/** The app settings record. The two server members are read when used (see ServerSettings). */
export const Config = {
  get communityhost(): string {
    return serverSettings().communityhost;
  },
  get communityws(): string {
    return serverSettings().communityws;
  },
  logo,
  AppName: 'Dravo',
  AppVersion: '1.0.5',
  /** Initialisation vector of the private-chat upload cipher; every device must use the same value. */
  cipherIv: 'KLMNOP5678567856',
} as const;

export default Config;
