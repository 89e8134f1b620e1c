import { AppState } from 'react-native';

export interface TurnPauses {
  /** The carousel's automatic turn waits now. */
  paused(): boolean;
  stop(): void;
}

/** The automatic turn waits while the app is in the background. */
export function watchTurnPauses(): TurnPauses {
  return { paused: () => AppState.currentState === 'background', stop: () => undefined };
}
