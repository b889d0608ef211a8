// The entry: the root component's module (which creates the store and starts its workers),
// then the fatal-error handlers, then registration under the app key.
import AppRoot from './Containers/App';
import { CrashHandler } from './Platform/CrashHandler';
import { AppRegistry } from './Platform/AppRegistry';
import { scriptErrorHandler, setNativeLogToApi } from './Services/CrashLogUploader';
import { APP_KEY } from './Config/AppKey';

export { APP_KEY };

CrashHandler.setJSExceptionHandler((error, isFatal) => void scriptErrorHandler(error, isFatal), true);
CrashHandler.setNativeExceptionHandler((text) => void setNativeLogToApi(text));
AppRegistry.registerComponent(APP_KEY, () => AppRoot);
