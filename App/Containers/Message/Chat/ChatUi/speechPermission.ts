import { ANDROID_PERMISSIONS, Permissions } from '../../../../Platform/Permissions';

/**
 * The speech panel's permissions: on iOS the microphone and speech recognition (nothing is asked
 * when both are allowed; otherwise each is asked and a refusal of either denies), on Android the
 * audio recording (anything but granted denies). Resolves true when denied.
 */
export async function speechPermissionDenied(): Promise<boolean> {
  try {
    if (Permissions.scheme === 'ios') {
      const kinds = ['microphone', 'speechRecognition'] as const;
      const checked = await Promise.all(kinds.map((kind) => Permissions.checkIOS(kind)));
      if (checked.every((status) => status === 'authorized')) return false;
      const answers = [];
      for (const kind of kinds) answers.push(await Permissions.requestIOS(kind));
      return answers.some((status) => status !== 'authorized');
    }
    return (await Permissions.requestAndroid(ANDROID_PERMISSIONS.RECORD_AUDIO)) !== 'granted';
  } catch {
    // A permission service that cannot answer: recognition simply yields nothing.
    return false;
  }
}
