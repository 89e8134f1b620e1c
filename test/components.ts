import type { ComponentType } from 'react';
import type { TestInstance } from 'test-renderer';

/** The part of React's fiber that walking the rendered components needs. */
interface Fiber {
  tag: number;
  type: unknown;
  elementType: unknown;
  memoizedProps: unknown;
  stateNode: unknown;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
}

const hostRootTag = 3;

function* walk(first: Fiber | null): Generator<Fiber> {
  for (let node = first; node; node = node.sibling) {
    yield node;
    yield* walk(node.child);
  }
}

/**
 * The committed fiber below which `scope`'s components live: its own, or the tree's root for the
 * container. A host element may hold either of its fiber's two versions, so the scope is looked up
 * again from the root's current tree.
 */
function scopeFiber(scope: TestInstance): Fiber | null {
  const own = scope.unstable_fiber as Fiber | null;
  const first = scope.children.find((child): child is TestInstance => typeof child !== 'string');
  let fiber = own ?? (first?.unstable_fiber as Fiber | null | undefined) ?? null;
  while (fiber && fiber.tag !== hostRootTag) fiber = fiber.return;
  const current = (fiber?.stateNode as { current: Fiber } | undefined)?.current ?? null;
  if (!own || !current) return current;
  for (const node of walk(current.child)) {
    if (node.stateNode === own.stateNode) return node;
  }
  return null;
}

/**
 * The props every rendered instance of `type` inside `scope` was last given, in tree order. The
 * test renderer keeps host elements only, so the components are found through React's own tree.
 */
export function propsOfAll<Props extends object>(
  scope: TestInstance,
  type: ComponentType<Props>,
): Props[] {
  const found: Props[] = [];
  for (const node of walk(scopeFiber(scope)?.child ?? null)) {
    if (node.type === type || node.elementType === type) found.push(node.memoizedProps as Props);
  }
  return found;
}

/** The props of the one rendered instance of `type` inside `scope`; throws unless there is exactly one. */
export function propsOf<Props extends object>(
  scope: TestInstance,
  type: ComponentType<Props>,
): Props {
  const found = propsOfAll(scope, type);
  if (found.length !== 1) {
    const name = type.displayName ?? type.name;
    throw new Error(`expected one ${name} to be rendered, found ${found.length}`);
  }
  return found[0];
}
