import ApplicationStyles from './ApplicationStyles';
import Colors from './Colors';
import Fonts from './Fonts';
import Images from './Images';
import Metrics from './Metrics';

export { ApplicationStyles, Colors, Fonts, Images, Metrics };

/** The theme the screens read: colours, type faces, sizes, shared pictures and base styles. */
const Theme = { Colors, Fonts, Metrics, Images, ApplicationStyles } as const;

export default Theme;
