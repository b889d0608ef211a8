/*
 * Lets the user find a country in a searchable list and hands the chosen entry to whoever opened
 * the screen. The typed text is the one piece of local state; the rows are derived from it on
 * every render, so there is no stored result to keep in step. A tap on a row calls the function
 * received in the route params and then leaves the screen.
 */
import { useState } from 'react';
import { FlatList, Image, StyleSheet, Text, TextInput, View } from 'react-native';
import HeaderContainer from '../../Components/HeaderContainer';
import ThrottledTouchable from '../../Components/ThrottledTouchable';
import { CountryTable, countryText, searchCountries, useI18n, type CountryEntry } from '../../I18n';
import Colors from '../../Themes/Colors';
import Fonts from '../../Themes/Fonts';
import Images from '../../Themes/Images';
import FormStyles from './Common/FormStyles';
import type { ScreenProps } from '../../Navigation/ScreenProps';

interface Params {
  /**
   * Passed by the opening screen as a function, not as data. `usePhoneCodeForm` supplies one that
   * resets the get-code control, stores the entry and clears the typed code.
   */
  changeCountry?: (entry: CountryEntry) => void;
}

/** The country picker: the whole table, narrowed by what is typed, each row in the current language. */
export function ChangeCountry({ navigation, route }: ScreenProps<Params>) {
  const { t, locale } = useI18n();
  // Empty means no filter: the whole table is shown and `searchCountries` is not called.
  const [query, setQuery] = useState('');
  // The search follows the language: the texts searched are the ones shown.
  const shown = query === '' ? CountryTable : searchCountries(query);

  // Reports the entry before going back, so the opening form already holds the new country when it
  // shows again. Opened without a callback, a tap just closes the picker.
  const choose = (entry: CountryEntry) => {
    route.params?.changeCountry?.(entry);
    navigation.goBack();
  };

  // `extraData` names the locale as an input of the rows, because the unfiltered `data` is the
  // same array in every language. With "handled", a tap on a row while the keyboard is open picks
  // the country instead of merely closing the keyboard.
  return (
    <View testID="ChangeCountry" style={styles.screen}>
      <HeaderContainer headerTitle={t('ChangeCountry')} />
      <View style={styles.searchBox}>
        <Image source={{ uri: Images.search }} style={styles.searchIcon} />
        <TextInput
          testID="CountrySearch"
          style={styles.searchInput}
          value={query}
          onChangeText={setQuery}
          autoCorrect={false}
          autoCapitalize="none"
          placeholder={t('message.AddFriendCentent.Search')}
          placeholderTextColor={Colors.InputText}
        />
      </View>
      <FlatList
        data={shown}
        extraData={locale}
        keyExtractor={(_entry, index) => String(index)}
        initialNumToRender={30}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <ThrottledTouchable testID={`Country-${item.code}`} style={styles.row} onPress={() => choose(item)}>
            <Text style={styles.rowText}>{countryText(item)}</Text>
          </ThrottledTouchable>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    margin: 10,
    paddingHorizontal: 10,
    height: 36,
    borderRadius: 18,
    backgroundColor: '#F2F2F2',
  },
  searchIcon: { width: 16, height: 16, marginRight: 6 },
  searchInput: { flex: 1, height: 36, fontSize: 14, color: Colors.text, ...FormStyles.noFocusFrame },
  row: { height: 46, justifyContent: 'center', paddingHorizontal: 16, borderBottomWidth: 1, borderBottomColor: '#EFEFEF' },
  rowText: { ...Fonts.style.xs, color: Colors.text },
});

export default ChangeCountry;
