// Android ships one bundle, so the stack is in it and nothing waits for it.
import { AppStack } from './app_stack';
import { loadedNow } from './load_later';

/** The navigation stack with the shell and every page, built under the splash. */
export const laterShell = loadedNow(AppStack);
