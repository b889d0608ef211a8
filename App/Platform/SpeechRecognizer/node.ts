import { installPlatform } from '../registry';
import { createStandInRecognizer } from './standIn';

/** Test double: records start, stop and destroy; a test makes it hear results and end. */
export const nodeSpeechRecognizer = createStandInRecognizer();

installPlatform({ speechRecognizer: nodeSpeechRecognizer });
