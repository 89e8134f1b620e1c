import * as fc from 'fast-check';

import { captureLogs } from '../../platform/logger';
import { PreferencesStore } from '../../platform/preferences/preferences';
import { MemoryPreferences } from '../../platform/preferences/preferences.fake';
import { HomeProvider } from './media_provider';
import { item, ScriptedRepository } from '../../../test/provider_test_support';

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  logs = captureLogs();
});
afterEach(() => logs.restore());

/** A store whose every read and write waits for the scheduler before it reaches the disk. */
class ScheduledPreferences implements PreferencesStore {
  constructor(
    readonly disk: MemoryPreferences,
    private readonly scheduler: fc.Scheduler,
  ) {}

  private later<T>(label: string, run: () => Promise<T>): Promise<T> {
    return this.scheduler.schedule(Promise.resolve(), label).then(run);
  }
  getString(key: string) {
    return this.later(`read ${key}`, () => this.disk.getString(key));
  }
  getStringList(key: string) {
    return this.later(`read ${key}`, () => this.disk.getStringList(key));
  }
  setString(key: string, value: string) {
    return this.later(`write ${key}`, () => this.disk.setString(key, value));
  }
  setStringList(key: string, value: readonly string[]) {
    const copy = [...value];
    return this.later(`write ${key} ${JSON.stringify(copy)}`, () =>
      this.disk.setStringList(key, copy),
    );
  }
  remove(key: string) {
    return this.later(`remove ${key}`, () => this.disk.remove(key));
  }
  keys() {
    return this.later('keys', () => this.disk.keys());
  }
}

type Command =
  | { op: 'addToHistory' | 'addToMyList' | 'removeFromMyList'; id: string }
  | { op: 'clearHistory' | 'clearMyList' | 'loadSavedLists' };

const ids = ['a', 'b', 'c', 'd'];
const command: fc.Arbitrary<Command> = fc.oneof(
  fc.record({
    op: fc.constantFrom(
      'addToHistory' as const,
      'addToMyList' as const,
      'removeFromMyList' as const,
    ),
    id: fc.constantFrom(...ids),
  }),
  fc.record({
    op: fc.constantFrom('clearHistory' as const, 'clearMyList' as const, 'loadSavedLists' as const),
  }),
);
const savedList = fc.uniqueArray(fc.constantFrom(...ids), { maxLength: 4 });

function run(provider: HomeProvider, command: Command): Promise<void> {
  return 'id' in command ? provider[command.op](command.id) : provider[command.op]();
}

/** What the lists must be once the commands, taken in the order they were called, are applied. */
function applyInOrder(history: string[], myList: string[], commands: Command[]) {
  for (const command of commands) {
    switch (command.op) {
      case 'addToHistory':
        history = [command.id, ...history.filter((id) => id !== command.id)].slice(0, 50);
        break;
      case 'addToMyList':
        if (!myList.includes(command.id)) myList = [command.id, ...myList];
        break;
      case 'removeFromMyList':
        myList = myList.filter((id) => id !== command.id);
        break;
      case 'clearHistory':
        history = [];
        break;
      case 'clearMyList':
        myList = [];
        break;
      case 'loadSavedLists':
        // Every earlier change has been written by then, so a reload reads back the same lists.
        break;
    }
  }
  return { history, myList };
}

describe('saved-list operations in any interleaving', () => {
  test('memory and store agree and every change is kept, in the order it was made', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        savedList,
        savedList,
        fc.array(command, { minLength: 1, maxLength: 10 }),
        async (scheduler, history, myList, commands) => {
          const disk = new MemoryPreferences({ history_ids: history, my_list_ids: myList });
          const repository = new ScriptedRepository({
            fetchDetail: (id) => scheduler.schedule(Promise.resolve(item(id)), `detail ${id}`),
          });
          const provider = new HomeProvider({
            repository,
            preferences: new ScheduledPreferences(disk, scheduler),
          });
          await scheduler.waitFor(provider.loadSavedLists());

          const called: Command[] = [];
          const running = commands.map((entry, index) =>
            scheduler
              .schedule(Promise.resolve(), `tap ${index} ${JSON.stringify(entry)}`)
              .then(() => {
                called.push(entry);
                return run(provider, entry);
              }),
          );
          const settled = await scheduler.waitFor(Promise.allSettled(running));
          expect(settled.filter((result) => result.status === 'rejected')).toEqual([]);
          await scheduler.waitFor(provider.savedTitlesResolved());

          const expected = applyInOrder(history, myList, called);
          expect(provider.historyIds).toEqual(expected.history);
          expect(provider.myListIds).toEqual(expected.myList);
          expect(disk.listAt('history_ids')).toEqual(expected.history);
          expect(disk.listAt('my_list_ids')).toEqual(expected.myList);
          // Every saved title was resolved, whatever order the answers came in.
          expect(provider.historyItems.map((entry) => entry.id)).toEqual(expected.history);
          expect(provider.myListItems.map((entry) => entry.id)).toEqual(expected.myList);
        },
      ),
      { numRuns: 300 },
    );
  });
});

describe('searches in any interleaving', () => {
  test('the results are those of the query typed last, and the spinner is off', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.scheduler(),
        fc.array(fc.constantFrom('', '  ', 'a', 'ab', ' ab ', 'abc', 'b'), {
          minLength: 1,
          maxLength: 8,
        }),
        fc.boolean(),
        async (scheduler, queries, someFail) => {
          const repository = new ScriptedRepository({
            searchItems: (_lang, query) =>
              scheduler.schedule(
                someFail && query === 'b'
                  ? Promise.reject(new Error('offline'))
                  : Promise.resolve([item(`result ${query}`)]),
                `answer ${query}`,
              ),
          });
          const provider = new HomeProvider({ repository, preferences: new MemoryPreferences() });
          const typed: string[] = [];
          const running = queries.map((query, index) =>
            scheduler.schedule(Promise.resolve(), `type ${index} ${query}`).then(() => {
              typed.push(query);
              return provider.searchContent(query);
            }),
          );
          await scheduler.waitFor(Promise.all(running));

          const last = typed[typed.length - 1].trim();
          const expected = last === '' || (someFail && last === 'b') ? [] : [`result ${last}`];
          expect(provider.searchResults.map((entry) => entry.id)).toEqual(expected);
          expect(provider.isSearching).toBe(false);
        },
      ),
      { numRuns: 300 },
    );
  });
});
