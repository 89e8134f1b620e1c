import type { FirebaseApp, FirebaseOptions } from 'firebase/app';

export type FirebaseWebSdk = typeof import('./firebase_sdk.web');

/** The web app's Firebase settings; literal reads so Expo writes them into the bundle. */
export function webFirebaseOptions(): FirebaseOptions | undefined {
  const options: FirebaseOptions = {
    apiKey: process.env.EXPO_PUBLIC_FIREBASE_API_KEY,
    authDomain: process.env.EXPO_PUBLIC_FIREBASE_AUTH_DOMAIN,
    projectId: process.env.EXPO_PUBLIC_FIREBASE_PROJECT_ID,
    storageBucket: process.env.EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET,
    messagingSenderId: process.env.EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID,
    appId: process.env.EXPO_PUBLIC_FIREBASE_APP_ID,
    measurementId: process.env.EXPO_PUBLIC_FIREBASE_MEASUREMENT_ID,
  };
  return options.apiKey && options.projectId && options.appId ? options : undefined;
}

let _loading: Promise<{ sdk: FirebaseWebSdk; app: FirebaseApp } | undefined> | undefined;

/** Loads the SDK and creates the default app on first call; undefined when nothing is configured. */
export function loadDefaultFirebaseApp(): Promise<
  { sdk: FirebaseWebSdk; app: FirebaseApp } | undefined
> {
  _loading ??= (async () => {
    const options = webFirebaseOptions();
    if (!options) return undefined;
    const sdk = await import('./firebase_sdk.web');
    return { sdk, app: sdk.getApps()[0] ?? sdk.initializeApp(options) };
  })().catch((error: unknown) => {
    // A chunk that failed to download may arrive on a later try.
    _loading = undefined;
    throw error;
  });
  return _loading;
}

/**
 * Start-up step. The web SDK stays out of the page's first load: the default app is created when
 * the first remote value or event asks for it, after the home screen's first frame.
 */
export async function initFirebase(): Promise<void> {}
