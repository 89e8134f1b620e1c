import type { ConnectionType, Connectivity } from './connectivity';

export type { ConnectionType, Connectivity } from './connectivity';

/** The part of the Network Information API that is read; most browsers do not offer `type`. */
export interface NavigatorWithConnection {
  connection?: { type?: string };
}

export function webConnectionTypes(nav: NavigatorWithConnection | undefined): ConnectionType[] {
  const type = nav?.connection?.type;
  if (type === 'wifi') return ['wifi'];
  if (type === 'cellular') return ['mobile'];
  return ['other'];
}

/** Reads the browser's hint instead of bundling the native connectivity module. */
export const defaultConnectivity: Connectivity = {
  async connectionTypes() {
    const nav =
      typeof navigator === 'undefined' ? undefined : (navigator as NavigatorWithConnection);
    return webConnectionTypes(nav);
  },
  watchOnline(listener) {
    if (typeof window === 'undefined' || typeof navigator === 'undefined') return () => undefined;
    const report = () => listener(navigator.onLine);
    report();
    window.addEventListener('online', report);
    window.addEventListener('offline', report);
    return () => {
      window.removeEventListener('online', report);
      window.removeEventListener('offline', report);
    };
  },
};
