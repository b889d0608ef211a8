// The web build's start: the web platform layer first, then the server and translation settings served
// beside index.html (when there are any), then the account held by this tab alone, then the app itself.
import './Platform/web';
import { applyServerSettings } from './Config/ServerSettings';
import { applyTranslationSettings } from './Config/TranslationSettings';
import { debugLog } from './Platform/Logger';
import { Http } from './Platform/Http';
import { SQLite } from './Platform/SQLite';
import { TabLock } from './Platform/TabLock';
import { APP_KEY } from './Config/AppKey';

async function loadServerSettings(): Promise<void> {
  try {
    const response = await Http.request({ method: 'GET', url: new URL('app-config.json', document.baseURI).href, timeout: 5000 });
    if (response.status >= 200 && response.status < 300) {
      const settings = JSON.parse(response.body) as Record<string, unknown>;
      applyServerSettings(settings);
      applyTranslationSettings(settings);
    }
  } catch (error) {
    debugLog.info('no app-config.json; using the built-in server settings', error);
  }
}

// The settings are fetched while the module that holds the account loads; holding it waits for both.
const started = Promise.all([loadServerSettings(), import('./Containers/TabNotice/holdAccount')])
  .then(([, { holdAccount }]) => holdAccount(APP_KEY))
  .then(() => {
    // From now on another tab may ask for the account: once the app has started, its socket and
    // database are let go and its persisted state written, then this tab starts again and finds
    // the account held elsewhere.
    TabLock.onTakeOver(APP_KEY, async () => {
      try {
        const { stopPersistence } = await started;
        const { releaseAccount } = await import('./Engine/Controller/TabRelease');
        await releaseAccount();
        await stopPersistence();
      } finally {
        // After the lock has gone (it goes once this settles), whatever happened above.
        setTimeout(() => window.location.reload(), 0);
      }
    });
    return import('./Containers/App');
  });

void started.then(async ({ store }) => {
  await import('./index');
  // Development and test builds only: lets the browser tests and benchmarks look at and drive
  // the store and the database.
  if (__DEV__) {
    const { ChatDatabase, CallRecordDao } = await import('./Engine/Database');
    const { AppEvents } = await import('./Engine/AppEvents');
    const { Toast } = await import('./Platform/Toast');
    (window as unknown as { __velorin: unknown }).__velorin = { store, ChatDatabase, CallRecordDao, AppEvents, SQLite, debugLog, Toast };
  }
});
