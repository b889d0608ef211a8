// Loading this sets the default of text font scaling from AppConfig; it also loads the text
// catalogue (through AppConfig's readers) before anything looks a text up.
import AppConfig from './AppConfig';
import '../I18n';
import { setDefaultFontScaling } from '../Themes/TextScaling';

setDefaultFontScaling(AppConfig.allowTextFontScaling);
