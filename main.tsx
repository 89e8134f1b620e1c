import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { View } from 'react-native';

import { HomeProviderScope } from './src/logic/providers/home_provider_context';
import { HomeProvider } from './src/logic/providers/media_provider';
import { defaultAnalytics } from './src/platform/analytics/analytics';
import { initFirebase } from './src/platform/firebase/firebase';
import { launchScreen } from './src/platform/launch_screen/launch_screen';
import { VimoApp } from './src/views/vimo_app';

const cacheSweepDelayMs = 10_000;

/** The start-up sequence: everything the first frame of the app needs, in order. */
async function main(): Promise<HomeProvider> {
  await initFirebase();
  // Taken now so that the start-up messages later log to the instance of the default app.
  defaultAnalytics();
  return new HomeProvider();
}

// The launch window stays until the app's splash has drawn its logo (see SplashScreenView), so
// that the two read as one splash.
launchScreen.keep();
const started = main();

function Root() {
  const [provider, setProvider] = useState<HomeProvider>();
  useEffect(() => {
    void started.then(setProvider);
  }, []);
  useEffect(() => {
    if (!provider) return;
    // The saved language, the saved lists and the first catalogue loads start once the tree is up.
    void provider.loadSavedLanguage();
    // Tidying the stream URL cache waits until the start-up's own reads and requests are done.
    const sweep = setTimeout(() => void provider.sweepStreamUrlCache(), cacheSweepDelayMs);
    const stopWatching = provider.watchConnectivity();
    return () => {
      clearTimeout(sweep);
      stopWatching();
    };
  }, [provider]);
  if (!provider) return <View style={{ flex: 1, backgroundColor: '#000' }} />;
  return (
    <HomeProviderScope provider={provider}>
      <VimoApp />
    </HomeProviderScope>
  );
}

registerRootComponent(Root);
