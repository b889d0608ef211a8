// The one loading overlay above every screen. It shows nothing until something asks for it.
export function LoadingOverlay() {
  return null;
}

export default LoadingOverlay;
