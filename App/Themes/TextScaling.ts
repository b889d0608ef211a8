// The process-wide default of text font scaling. Texts of the app read it, so the device's
// font-size choice does not resize the app once the root has turned it off.
let allowFontScaling = true;

export function setDefaultFontScaling(allowed: boolean): void {
  allowFontScaling = allowed;
}

export function defaultFontScaling(): boolean {
  return allowFontScaling;
}
