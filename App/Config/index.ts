import { Config } from './AppSetting';

/** ConfigIndex: hands the settings record on to the feature workers. */
const ConfigIndex = { Config };
export { Config };
export default ConfigIndex;
