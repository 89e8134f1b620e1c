/** Browsers forbid pages to set User-Agent, so covers are requested as the browser sends them. */
export const coverRequestHeaders: Record<string, string> | undefined = undefined;
