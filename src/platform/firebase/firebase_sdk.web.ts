// Everything the app uses of the Firebase web SDK, imported dynamically as one piece: split across
// several imports, the pieces they share would be bundled into a chunk the page loads up front.
export { getApps, initializeApp } from 'firebase/app';
export {
  fetchAndActivate,
  getRemoteConfig,
  getValue,
  isSupported as isRemoteConfigSupported,
} from 'firebase/remote-config';
export { getAnalytics, isSupported as isAnalyticsSupported, logEvent } from 'firebase/analytics';
