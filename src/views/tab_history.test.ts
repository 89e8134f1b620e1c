import {
  CommonActions,
  type NavigationAction,
  type Router,
  StackActions,
  type StackNavigationState,
  StackRouter,
} from '@react-navigation/native';

import type { RootStackParamList } from './navigation';
import { withTabHistory } from './tab_history';

const routeNames: (keyof RootStackParamList)[] = ['Shell', 'Details', 'Category', 'Row'];
const options = { routeNames, routeParamList: {}, routeGetIdList: {} };

type Step = (state: StackNavigationState<RootStackParamList>) => NavigationAction;

/** The root stack's router as the app builds it, and the length of its history after each step. */
function run(actions: Step[]) {
  const original = StackRouter({ initialRouteName: 'Shell' }) as unknown as Router<
    StackNavigationState<RootStackParamList>,
    NavigationAction
  >;
  const router = { ...original, ...withTabHistory(original) };
  let state = start();
  const lengths: number[] = [];
  for (const action of actions) {
    state = router.getStateForAction(state, action(state), options) as typeof state;
    lengths.push((state.history ?? []).length);
  }
  return { state, lengths };

  function start() {
    return router.getRehydratedState({ routes: [{ name: 'Shell' }] }, options);
  }
}

/** A tap on a tab: the shell's parameter changes. */
const tab =
  (name?: string): Step =>
  (state) => ({ ...CommonActions.setParams({ tab: name }), source: state.routes[0].key });

describe("the root stack's history", () => {
  test.each<[string, Step[], number[]]>([
    // Each tab shown is a step the web's Back takes, the way back to Home included.
    [
      'Home → Search → Categories → History',
      [tab('search'), tab('categories'), tab('library')],
      [2, 3, 4],
    ],
    ['a tab and back to Home', [tab('search'), tab()], [2, 3]],
    // The search query in the address is no step of its own.
    [
      'a query typed on Search',
      [tab('search'), () => CommonActions.setParams({ q: 'sun' })],
      [2, 2],
    ],
    [
      'a title over a tab, then closed',
      [
        tab('categories'),
        () => StackActions.push('Details', { itemId: '7' }),
        () => StackActions.pop(),
      ],
      [2, 3, 2],
    ],
  ])('%s', (_case, actions, lengths) => {
    expect(run(actions).lengths).toEqual(lengths);
  });

  test('a state put back whole, as the browser does for Back, keeps the history it was saved with', () => {
    const { state: saved } = run([tab('search')]);
    const { lengths } = run([tab('search'), tab('categories'), () => CommonActions.reset(saved)]);
    expect(lengths).toEqual([2, 3, 2]);
  });
});
