// Two process-wide flags of the chat screens. `IS_G0` (with a zero) keeps a chat from being opened
// twice: the session list sets it before it opens a chat and ignores taps while it is set.
// `NoEmptying` keeps the open chat's message list in the store while the user steps to a
// neighbouring screen and back. Importers read the live values through the bindings.

const CLEAR_DELAY = 200;

export let IS_G0 = false;
export let NoEmptying = false;

let pendingClear: ReturnType<typeof setTimeout> | undefined;

/**
 * true sets the flag at once; false clears it 200 ms later, restarting a clear that is still
 * pending. A pending clear still happens at its time when true arrives in between.
 */
export function setISgo(value: boolean): void {
  if (value) {
    IS_G0 = true;
    return;
  }
  if (pendingClear !== undefined) clearTimeout(pendingClear);
  pendingClear = setTimeout(() => {
    pendingClear = undefined;
    IS_G0 = false;
  }, CLEAR_DELAY);
}

export function setNoEmptying(value: boolean): void {
  NoEmptying = value;
}

const NavigationGuard = {
  get IS_G0() {
    return IS_G0;
  },
  get NoEmptying() {
    return NoEmptying;
  },
  setISgo,
  setNoEmptying,
};

export default NavigationGuard;
