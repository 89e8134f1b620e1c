/**
 * The logo's side before it pulses; the Android launch window draws it at the same size
 * (expo-splash-screen's imageWidth in app.json).
 */
export const splashLogoSize = 120;

/** One way of the pulse: from the logo's size to a tenth larger, or back. */
export const pulseHalfPeriodMs = 1000;
export const pulseScale = 1.1;
