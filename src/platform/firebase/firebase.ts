import { getApps, type FirebaseApp } from '@react-native-firebase/app';

const defaultAppName = '[DEFAULT]';

/** The default app Android built from google-services.json before any script ran, if there is one. */
export function defaultFirebaseApp(): FirebaseApp | undefined {
  try {
    return getApps().find((app) => app.name === defaultAppName);
  } catch {
    // A build without the native Firebase modules runs on without remote values and analytics.
    return undefined;
  }
}

/**
 * Start-up step: make sure the default Firebase app is ready. On Android the native side creates it
 * from google-services.json, so this only looks it up; a build without one carries on without it.
 */
export async function initFirebase(): Promise<void> {
  defaultFirebaseApp();
}
