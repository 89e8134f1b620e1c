import {
  CommonActions,
  type NavigationAction,
  type Router,
  StackActions,
  type StackNavigationState,
  StackRouter,
} from '@react-navigation/native';

import type { RootStackParamList } from './navigation';
// The web's router: Android keeps the stack's own.
import { withTabHistory } from './tab_history.web';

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

  test("the browser's Back, one step, goes to the tab shown before, and from a page over the shell closes the page", () => {
    const shellTab = (state: StackNavigationState<RootStackParamList>) =>
      (state.routes[0].params as { tab?: string } | undefined)?.tab;
    const { state: tabs, lengths } = run([
      tab('search'),
      tab('categories'),
      () => CommonActions.goBack(),
    ]);
    expect([lengths, shellTab(tabs), tabs.routes.length]).toEqual([[2, 3, 2], 'search', 1]);
    const { state: page } = run([
      tab('search'),
      () => StackActions.push('Details', { itemId: '7' }),
      () => CommonActions.goBack(),
    ]);
    expect([shellTab(page), page.routes.length]).toEqual(['search', 1]);
  });

  test('a state put back whole, as the browser does for Back, keeps the history it was saved with', () => {
    const { state: saved } = run([tab('search')]);
    const { lengths } = run([tab('search'), tab('categories'), () => CommonActions.reset(saved)]);
    expect(lengths).toEqual([2, 3, 2]);
  });
});
