import { installPlatform } from '../registry';
import { createBrowserRecognizer, type BrowserRecognitionConstructor } from './browserRecognizer';
import { createStandInRecognizer } from './standIn';

// The browser's recognition where it has one; elsewhere a stand-in that hears nothing until it
// is driven (development builds reach it as `__velorinSpeech`).
const found =
  (window as unknown as Record<string, BrowserRecognitionConstructor | undefined>).SpeechRecognition ??
  (window as unknown as Record<string, BrowserRecognitionConstructor | undefined>).webkitSpeechRecognition;

if (found) {
  installPlatform({ speechRecognizer: createBrowserRecognizer(found) });
} else {
  const standIn = createStandInRecognizer();
  if (__DEV__) (window as unknown as { __velorinSpeech: unknown }).__velorinSpeech = standIn;
  installPlatform({ speechRecognizer: standIn });
}
