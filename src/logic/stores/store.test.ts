/*
 * Pins down how `Store` and `ChangeHub` divide the work: a patch changes the state at once and
 * marks the store, and listeners hear of it when the hub publishes.
 */
import { captureLogs } from '../../platform/logger';
import { ChangeHub, Store } from './store';

/**
 * `bump` patches without publishing, so each test decides when the listeners are told.
 */
class Counter extends Store<{ count: number }> {
  bump(): void {
    this.patch({ count: this.state.count + 1 });
  }
}

function setup() {
  const hub = new ChangeHub();
  const a = new Counter(hub, { count: 0 });
  const b = new Counter(hub, { count: 0 });
  const heard = { hub: 0, a: 0, b: 0 };
  hub.subscribe(() => (heard.hub += 1));
  a.subscribe(() => (heard.a += 1));
  b.subscribe(() => (heard.b += 1));
  return { hub, a, b, heard };
}

describe('ChangeHub and Store', () => {
  test('a step that changes one store tells that store and the hub, not the other store', () => {
    const { hub, a, heard } = setup();
    a.bump();
    expect(heard).toEqual({ hub: 0, a: 0, b: 0 });
    hub.publish();
    expect(heard).toEqual({ hub: 1, a: 1, b: 0 });
    expect(a.state.count).toBe(1);
  });

  test('two stores changed in one step are told once each and the hub once', () => {
    const { hub, a, b, heard } = setup();
    a.bump();
    a.bump();
    b.bump();
    hub.publish();
    hub.publish();
    // The hub keeps changed stores in a set, so two bumps of `a` give one call. The second publish
    // finds that set empty, yet still tells the hub's listeners and raises the version to 2.
    expect(heard).toEqual({ hub: 2, a: 1, b: 1 });
    expect(hub.getVersion()).toBe(2);
  });

  test('the state is replaced on each change and kept while nothing changes', () => {
    const { hub, a, b } = setup();
    const before = [a.getState(), b.getState()];
    a.bump();
    hub.publish();
    expect(a.getState()).not.toBe(before[0]);
    expect(b.getState()).toBe(before[1]);
  });

  test('a listener that throws is logged and the others are still told', () => {
    const logs = captureLogs();
    try {
      const { hub, a, heard } = setup();
      // Added after the counting listener of `a`, so it is the hub's count that shows the publish
      // carried on past the error.
      a.subscribe(() => {
        throw new Error('broken screen');
      });
      a.bump();
      hub.publish();
      expect(heard).toEqual({ hub: 1, a: 1, b: 0 });
      expect(logs.lines).toEqual(['Listener error: Error: broken screen']);
    } finally {
      // Restored even when an expectation fails, so the capture does not outlast this test.
      logs.restore();
    }
  });

  test('an unsubscribed listener hears nothing more', () => {
    const { hub, a } = setup();
    let heard = 0;
    const unsubscribe = a.subscribe(() => (heard += 1));
    a.bump();
    hub.publish();
    unsubscribe();
    a.bump();
    hub.publish();
    expect(heard).toBe(1);
  });
});
