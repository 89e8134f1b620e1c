import { errorText } from '../../data/repositories/media_repository';
import { debugLog } from '../../platform/logger';

export type Listener = () => void;

function tellEach(listeners: ReadonlySet<Listener>): void {
  for (const listener of [...listeners]) {
    try {
      listener();
    } catch (error) {
      // A broken screen must not break the operation that notified it.
      debugLog(`Listener error: ${errorText(error)}`);
    }
  }
}

function listenersOf(set: Set<Listener>) {
  return (listener: Listener): (() => void) => {
    set.add(listener);
    return () => {
      set.delete(listener);
    };
  };
}

/**
 * The notifications of one app state's stores. A store's change is told at the next `publish`: to
 * that store's listeners, then once to the hub's, so one step that changes two stores notifies once.
 */
export class ChangeHub {
  private readonly listeners = new Set<Listener>();
  private readonly changed = new Set<Store<object>>();
  private version = 0;

  // Arrow properties keep one identity each, as useSyncExternalStore needs.
  readonly subscribe = listenersOf(this.listeners);
  readonly getVersion = (): number => this.version;

  markChanged(store: Store<object>): void {
    this.changed.add(store);
  }

  publish(): void {
    this.version += 1;
    const changed = [...this.changed];
    this.changed.clear();
    for (const store of changed) store.tellListeners();
    tellEach(this.listeners);
  }
}

/**
 * One feature's state: an object replaced whole on every change, so a selector that returns a part
 * of it returns the same value until that part changes.
 */
export class Store<S extends object> {
  private current: S;
  private readonly listeners = new Set<Listener>();

  constructor(
    protected readonly hub: ChangeHub,
    initial: S,
  ) {
    this.current = initial;
  }

  readonly subscribe = listenersOf(this.listeners);
  readonly getState = (): S => this.current;

  get state(): S {
    return this.current;
  }

  /** Changes the state; the listeners hear of it at the next publish. */
  patch(changes: Partial<S>): void {
    this.current = { ...this.current, ...changes };
    this.hub.markChanged(this);
  }

  protected publish(): void {
    this.hub.publish();
  }

  /** Called by the hub. */
  tellListeners(): void {
    tellEach(this.listeners);
  }
}
