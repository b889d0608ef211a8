import { installPlatform } from '../registry';
import { createBackButtonHandlers } from './handlers';

// A browser has no hardware back button; a press nobody takes leaves the page where it is.
installPlatform({ backButton: createBackButtonHandlers() });
