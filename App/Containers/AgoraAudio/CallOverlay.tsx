// The floating badge of an active call; hidden while no call is active.
export function CallOverlay() {
  return null;
}

export default CallOverlay;
