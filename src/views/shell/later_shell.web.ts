import { loadLater } from './load_later';

/**
 * The navigation stack with the shell and every page, built under the splash: a script of its
 * own, loaded after the splash's first frame. One script, not one per page: what two scripts
 * loaded later share goes into a script loaded before the first frame.
 */
export const LaterAppStack = loadLater(() => import('./app_stack').then((stack) => stack.AppStack));
