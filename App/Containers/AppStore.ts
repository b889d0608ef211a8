import { createPersistedStore } from '../State/RootReducer';
import RootWorker from './RootWorker';

// The app's store: the state layer's reducers and persistence with the six feature workers,
// which live with their features, running under the root worker.

export function createAppStore() {
  return createPersistedStore(RootWorker);
}

export default createAppStore;
