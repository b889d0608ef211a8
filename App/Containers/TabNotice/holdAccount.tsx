import { I18n, resolveStartLanguage } from '../../I18n';
import { AppRegistry } from '../../Platform/AppRegistry';
import { DeviceLanguages } from '../../Platform/DeviceLanguages';
import { KeyValueStorage } from '../../Platform/KeyValueStorage';
import { debugLog } from '../../Platform/Logger';
import { SplashScreen } from '../../Platform/Splash';
import { TabLock } from '../../Platform/TabLock';
import { PERSIST_KEY } from '../../State/PersistConfig';
import TabNotice from './TabNotice';

// Before the app starts in a browser tab: the tab must hold the account (Platform/TabLock), or
// its store, database and socket would fight those of the tab that does. Until it holds it, the
// notice stands in the app's place, in the language the app itself would choose.

/** The language the settings kept, read from the persisted entry without starting the store. */
async function storedLanguage(): Promise<unknown> {
  try {
    const entry = JSON.parse((await KeyValueStorage.getItem(PERSIST_KEY)) ?? '{}') as { settings?: unknown };
    return typeof entry.settings === 'string' ? (JSON.parse(entry.settings) as { language?: unknown }).language : undefined;
  } catch {
    return undefined;
  }
}

/** Resolves once this tab holds the account named `name`: at once, or after a take-over from the notice. */
export async function holdAccount(name: string): Promise<void> {
  if (await TabLock.claim(name)) return;
  const code = await resolveStartLanguage(await storedLanguage(), () => DeviceLanguages.getPreferredLanguages());
  if (code) I18n.switchLanguage(code);
  await new Promise<void>((held) => {
    let remove = () => {};
    const onTakeOver = () =>
      TabLock.takeOver(name).then(() => {
        remove();
        held();
      });
    remove = AppRegistry.showBeforeStart(() => <TabNotice onTakeOver={onTakeOver} />);
    try {
      SplashScreen.hide();
    } catch (error) {
      debugLog.warn('splash not hidden', error);
    }
  });
}
