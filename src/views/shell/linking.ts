import {
  CommonActions,
  getPathFromState as defaultPathFromState,
  getStateFromPath as defaultStateFromPath,
  type LinkingOptions,
  type NavigationState,
  type PartialState,
  StackActions,
} from '@react-navigation/native';

import { isHomeRowKey, isShellTab, type RootStackParamList } from './navigation';

type LinkState = NonNullable<ReturnType<typeof defaultStateFromPath>>;
type AnyState = LinkState | NavigationState | PartialState<NavigationState>;
type Route = { name: string; params?: object };

/** The app's own scheme on Android (`lumora://title/<id>`); the web uses its own origin. */
export const appScheme = 'lumora://';

/** Longest category identifier accepted from an address: beyond it no integer is exact. */
const categoryIdPattern = /^-?\d{1,15}$/;

/** One address per page, read and written the same way on both platforms. */
const config: NonNullable<LinkingOptions<RootStackParamList>['config']> = {
  // A page opened from a link lies over the shell, so going back lands on Home.
  initialRouteName: 'Shell',
  screens: {
    Shell: ':tab?',
    Details: 'title/:itemId',
    Category: 'category/:id',
    Row: 'row/:key',
  },
};

function focusedRoute(state: AnyState): Route | undefined {
  const routes = state.routes as readonly Route[];
  return routes[state.index ?? routes.length - 1];
}

function withRoute(state: LinkState, route: Route): LinkState {
  const index = state.index ?? state.routes.length - 1;
  return { ...state, routes: state.routes.map((old, i) => (i === index ? route : old)) };
}

/** The route a link may open, cleaned of what the app does not read; none for a bad address. */
function acceptedRoute(route: Route): Route | undefined {
  const params = (route.params ?? {}) as Record<string, unknown>;
  switch (route.name) {
    case 'Shell': {
      if (!isShellTab(params.tab)) return { name: 'Shell' };
      const q = params.tab === 'search' && typeof params.q === 'string' ? params.q : undefined;
      return { name: 'Shell', params: q ? { tab: params.tab, q } : { tab: params.tab } };
    }
    case 'Details':
      return typeof params.itemId === 'string' && params.itemId !== ''
        ? { name: 'Details', params: { itemId: params.itemId } }
        : undefined;
    case 'Category': {
      if (typeof params.id !== 'string' || !categoryIdPattern.test(params.id)) return undefined;
      const name = typeof params.name === 'string' ? params.name : '';
      return { name: 'Category', params: { id: params.id, name } };
    }
    case 'Row':
      return isHomeRowKey(params.key) ? { name: 'Row', params: { key: params.key } } : undefined;
    default:
      return undefined;
  }
}

/** Address → pages; undefined (the app's first page) for anything that is not one of ours. */
export function stateFromPath(path: string): LinkState | undefined {
  let state: LinkState | undefined;
  try {
    state = defaultStateFromPath<RootStackParamList>(path, config);
  } catch {
    // A malformed escape such as "%E0%A4%A" names no page.
    return undefined;
  }
  const route = state && focusedRoute(state);
  const accepted = route && acceptedRoute(route);
  return state && accepted ? withRoute(state, accepted) : undefined;
}

/** Pages → address; the search query shows only while the Search tab is. */
export function pathFromState(state: AnyState): string {
  const route = focusedRoute(state);
  if (route?.name !== 'Shell') return defaultPathFromState(state, config);
  const { tab, q } = (route.params ?? {}) as { tab?: unknown; q?: unknown };
  const shown = tab === undefined ? undefined : tab === 'search' && q ? { tab, q } : { tab };
  return defaultPathFromState(withRoute(state as LinkState, { ...route, params: shown }), config);
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [appScheme],
  config,
  getStateFromPath: stateFromPath,
  getPathFromState: pathFromState,
  // A link that arrives while the app runs opens its page on top of what is shown.
  getActionFromState: (state) => {
    const route = focusedRoute(state);
    if (!route) return undefined;
    // There is one shell: a tab's link goes back down to it.
    if (route.name === 'Shell') {
      return CommonActions.navigate('Shell', route.params, { pop: true });
    }
    // A push even over a page of the same kind, whose parameters never change once opened.
    return StackActions.push(route.name, route.params) as unknown as ReturnType<
      typeof CommonActions.navigate
    >;
  },
};
