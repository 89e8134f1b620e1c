import type { NavigationAction, Router, StackNavigationState } from '@react-navigation/native';

import type { RootStackParamList, ShellTab } from './navigation';

type StackState = StackNavigationState<RootStackParamList>;
type HistoryEntry = { type: 'route'; key: string; params?: object };

function shellTabOf(state: StackState): unknown {
  return (state.routes[0]?.params as { tab?: unknown } | undefined)?.tab;
}

/**
 * The steps Back takes through the stack: one per tab shown in the shell, in the order shown, then
 * one per page over it. The web's history follows their number, so a tab switch is a step too.
 */
function historyOf(state: StackState, tabVisits: HistoryEntry[]): HistoryEntry[] {
  const pages = state.routes.slice(1, state.index + 1).map((route) => ({
    type: 'route' as const,
    key: route.key,
  }));
  return [...tabVisits, ...pages];
}

function tabVisitsOf(state: StackState): HistoryEntry[] {
  const shellKey = state.routes[0]?.key;
  const history = (state as { history?: HistoryEntry[] }).history;
  const visits = history?.filter((entry) => entry.key === shellKey) ?? [];
  return visits.length > 0
    ? visits
    : [{ type: 'route', key: shellKey, params: { tab: shellTabOf(state) } }];
}

/**
 * The root stack's router, with each change of the shell's tab kept as a step of its history, and
 * Back (the browser's, one step at a time) going to the tab shown before when no page is over it.
 */
export function withTabHistory<Action extends NavigationAction>(
  original: Router<StackState, Action>,
): Partial<Router<StackState, Action>> {
  return {
    getRehydratedState(partial, options) {
      const state = original.getRehydratedState(partial, options);
      return { ...state, history: historyOf(state, tabVisitsOf(state)) };
    },
    getStateForAction(state, action, options) {
      const visits = tabVisitsOf(state);
      if (action.type === 'GO_BACK' && state.index === 0 && visits.length > 1) {
        const shown = visits.slice(0, -1);
        const { tab } = shown[shown.length - 1].params as { tab?: ShellTab };
        const shell = { ...state.routes[0], params: { ...state.routes[0].params, tab } };
        const back = { ...state, routes: [shell] };
        return { ...back, history: historyOf(back, shown) };
      }
      const next = original.getStateForAction(state, action, options);
      // A state put back whole (the browser's Back and Forward) keeps the history it was saved with.
      if (next === null || next.stale !== false || action.type === 'RESET') return next;
      let kept = visits;
      if (next.routes[0]?.key !== state.routes[0]?.key) {
        kept = tabVisitsOf(next);
      } else if (shellTabOf(next) !== shellTabOf(state)) {
        kept = [
          ...visits,
          { type: 'route', key: next.routes[0].key, params: { tab: shellTabOf(next) } },
        ];
      }
      return { ...next, history: historyOf(next, kept) };
    },
  };
}
