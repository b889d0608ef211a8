// Drives the one voice call; idle while no call is active.
export function CallController() {
  return null;
}

export default CallController;
