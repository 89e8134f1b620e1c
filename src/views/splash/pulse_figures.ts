/** One way of the pulse: from the logo's size to a tenth larger, or back. */
export const pulseHalfPeriodMs = 1000;
export const pulseScale = 1.1;
