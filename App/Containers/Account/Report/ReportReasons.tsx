import { Image, StyleSheet, Text, View } from 'react-native';
import ScreenContainer from '../../../Components/ScreenContainer';
import ThrottledTouchable from '../../../Components/ThrottledTouchable';
import { useI18n } from '../../../I18n';
import Images from '../../../Themes/Images';
import type { ScreenProps } from '../../../Navigation/ScreenProps';

/** The reasons for reporting a user, in the order shown. */
export const USER_REASONS = [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11].map((n) => `Report.behavior${n}`);
/** The reasons for reporting a group, in the order shown. */
export const GROUP_REASONS = [1, 2, 3, 4, 8, 12, 13, 14, 11].map((n) => `Report.behavior${n}`);

interface Params {
  /** Opened from the address book: the details form is that stack's route. */
  address?: boolean;
}

function ReasonsList({ reasons, navigation, route }: ScreenProps<Params> & { reasons: readonly string[] }) {
  const { t } = useI18n();
  const details = route.params?.address === true ? 'addressReportDetails' : 'ReportDetails';
  return (
    <ScreenContainer headerTitle={t('Report.title')} padder={false}>
      <View testID="ReportReasons" style={styles.block}>
        {reasons.map((key) => (
          <ThrottledTouchable
            key={key}
            testID={`Reason-${key.slice('Report.'.length)}`}
            onPressWithSecond={2000}
            style={styles.row}
            onPress={() => navigation.navigate(details, { reportTitle: t(key), topKey: route.key })}
          >
            <Text style={styles.text}>{t(key)}</Text>
            <Image source={{ uri: Images.enter }} style={styles.arrow} />
          </ThrottledTouchable>
        ))}
      </View>
    </ScreenContainer>
  );
}

/** Routes `Report` and `addressReport`: why the user is reported. */
export function Report(props: ScreenProps<Params>) {
  return <ReasonsList reasons={USER_REASONS} {...props} />;
}

/** Route `GroupReport`: why the group is reported; its details form is always `ReportDetails`. */
export function GroupReport({ navigation, route }: ScreenProps) {
  return <ReasonsList reasons={GROUP_REASONS} navigation={navigation} route={{ ...route, params: {} }} />;
}

const styles = StyleSheet.create({
  block: { backgroundColor: 'white' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 50,
    paddingHorizontal: 16,
    borderBottomWidth: 1,
    borderBottomColor: '#EEEEEE',
  },
  text: { fontSize: 15, color: '#282828' },
  arrow: { width: 15, height: 15 },
});

export default Report;
