// The web build's start: the web platform layer first, then the server and translation settings served
// beside index.html (when there are any), then the app itself.
import './Platform/web';
import { applyServerSettings } from './Config/ServerSettings';
import { applyTranslationSettings } from './Config/TranslationSettings';
import { debugLog } from './Platform/Logger';
import { Http } from './Platform/Http';
import { SQLite } from './Platform/SQLite';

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

void loadServerSettings()
  .then(() => import('./Containers/App'))
  .then(async ({ store }) => {
    await import('./index');
    // Development and test builds only: lets the browser tests and benchmarks look at and drive
    // the store and the database.
    if (__DEV__) {
      const { ChatDatabase } = await import('./Engine/Database');
      const { AppEvents } = await import('./Engine/AppEvents');
      const { Toast } = await import('./Platform/Toast');
      (window as unknown as { __velorin: unknown }).__velorin = { store, ChatDatabase, AppEvents, SQLite, debugLog, Toast };
    }
  });
