/*
 * Exercises the life of a load: `begin` hands out a turn, `read` gathers the answers, `finish`
 * records the outcome, and `retry` and `isFresh` act on what was recorded. The tests build their
 * own `Load` through `setup`, whose `hasFailed` knows just the answers made by `failedAnswer`.
 * Times are passed in as plain numbers, so no clock is involved.
 */
import { captureLogs } from '../../platform/logger';
import { Load } from './load';

function setup() {
  // Marks are held by promise identity, so `read` must ask `hasFailed` about the very promises it
  // was given; a wrapped or chained one would not be found.
  const failedAnswers = new WeakSet<Promise<unknown>>();
  const load = new Load<string>(
    { hasFailed: (answer) => failedAnswers.has(answer) },
    'Erreur Test: ',
  );
  const failedAnswer = <T>(value: T) => {
    const answer = Promise.resolve(value);
    failedAnswers.add(answer);
    return answer;
  };
  return { load, failedAnswer };
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

describe('Load', () => {
  test('only the newest turn is current; a reset ends every turn', () => {
    const { load } = setup();
    const first = load.begin('a');
    const second = load.begin('b');
    expect([first.isCurrent(), second.isCurrent()]).toEqual([false, true]);
    expect(load.runningKey).toBe('b');
    load.supersede();
    expect([second.isCurrent(), load.runningKey]).toEqual([false, null]);
  });

  test.each([
    ['answers that hold data', () => [Promise.resolve([1]), Promise.resolve([2])], false, []],
    ['an answer the repository reports as failed', 'failed', true, []],
    [
      'an answer that throws',
      () => [Promise.resolve([1]), Promise.reject(new Error('gone'))],
      true,
      ['Erreur Test: Error: gone'],
    ],
  ] as const)('reading %s', async (_name, answers, failed, logged) => {
    const { load, failedAnswer } = setup();
    const read = await load.read(
      (answers === 'failed' ? [Promise.resolve([1]), failedAnswer([2])] : answers()) as [
        Promise<number[]>,
        Promise<number[]>,
      ],
      [[], []],
    );
    expect(read.failed).toBe(failed);
    // Only the answer that throws logs a line, and only it gives up the values for the fallback; a
    // reported failure keeps `[[1], [2]]` although `failed` is true.
    expect(read.values).toEqual(logged.length > 0 ? [[], []] : [[1], [2]]);
    expect(logs.lines).toEqual(logged);
  });

  test('a failed run is kept beside the data and retried with what it asked', async () => {
    const { load } = setup();
    const turn = load.begin('sun');
    load.finish(turn, true, 0);
    expect(load.failed).toBe(true);
    const asked: string[] = [];
    await load.retry(async (key) => {
      asked.push(key);
    });
    expect(asked).toEqual(['sun']);
    const again = load.begin('moon');
    // Beginning again clears the failure before the new outcome is known; the success then leaves
    // `retry` nothing to run, hence null.
    expect(load.failed).toBe(false);
    load.finish(again, false, 0);
    expect(load.retry(async () => undefined)).toBeNull();
  });

  test('an overtaken run records nothing', () => {
    const { load } = setup();
    const old = load.begin('a');
    const latest = load.begin('b');
    load.finish(old, true, 0);
    expect([load.failed, load.runningKey]).toEqual([false, 'b']);
    load.finish(latest, false, 0);
    expect(load.runningKey).toBeNull();
  });

  test.each([
    ['running for that key', 'en', null, 'en', true],
    ['running for another key', 'en', null, 'fr', false],
    ['done 29 s ago', 'en', 29_000, 'en', true],
    ['done 30 s ago', 'en', 30_000, 'en', false],
    ['done for another key', 'en', 1_000, 'fr', false],
  ] as const)('freshness: %s', (_name, key, age, asked, fresh) => {
    const { load } = setup();
    const turn = load.begin(key);
    if (age !== null) load.finish(turn, false, 100_000);
    // A null age leaves the run going, so the key alone decides. Otherwise the age must be
    // strictly below the limit: 129,000 - 100,000 = 29,000 is fresh, 130,000 - 100,000 = 30,000 is
    // not.
    expect(load.isFresh(asked, 100_000 + (age ?? 0), 30_000)).toBe(fresh);
  });

  test('a failed run is never fresh', () => {
    const { load } = setup();
    load.finish(load.begin('en'), true, 0);
    expect(load.isFresh('en', 1, 30_000)).toBe(false);
  });
});
