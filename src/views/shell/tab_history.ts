import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/**
 * The root stack's router as it is: Android's Back leaves the tabs to the shell (a tab other than
 * Home goes to Home) and closes the pages over it. The web's twin keeps each tab switch as a step.
 */
export function withTabHistory<Action extends NavigationAction>(
  _original: Router<StackNavigationState<RootStackParamList>, Action>,
): Partial<Router<StackNavigationState<RootStackParamList>, Action>> {
  return {};
}
