/*
 * Exercises the table cache with a loader whose promises stay open until a test settles them by
 * hand. Loads have to be asked for first and settled second: arrive and fail act on the oldest
 * outstanding request for a code and do nothing when there is none, so settling too early would
 * leave the later await hanging.
 */
import { allTables } from './allTables';
import { createTableCache } from './translations';
import type { LanguageCode } from './languages';
import type { StringTable } from './types';

/** A cache over English alone, whose other tables arrive when the test says so. */
function setUp() {
  const pending = new Map<
    LanguageCode,
    { resolve: (table: StringTable) => void; reject: (error: Error) => void }[]
  >();
  const load = jest.fn(
    (code: LanguageCode) =>
      new Promise<StringTable>((resolve, reject) => {
        // A promise runs this callback at once, so the request is already queued when loadTable
        // returns. The queue lets a retry of the same code wait behind, or after, a settled one.
        pending.set(code, [...(pending.get(code) ?? []), { resolve, reject }]);
      }),
  );
  const cache = createTableCache({ en: allTables.en }, load);
  const arrive = (code: LanguageCode) => pending.get(code)?.shift()?.resolve(allTables[code]);
  const fail = (code: LanguageCode) =>
    pending
      .get(code)
      ?.shift()
      ?.reject(new Error(`no ${code} chunk`));
  return { cache, load, arrive, fail };
}

describe('the table cache', () => {
  it('has the bundled table at once and the others only once loaded', async () => {
    const { cache, load, arrive } = setUp();
    expect(cache.tableNow('en')).toBe(allTables.en);
    expect(cache.languageOf(allTables.en)).toBe('en');
    await expect(cache.loadTable('en')).resolves.toBe(allTables.en);
    expect(load).not.toHaveBeenCalled();

    expect(cache.tableNow('ru')).toBeUndefined();
    expect(cache.languageOf(allTables.ru)).toBeUndefined();
    const first = cache.loadTable('ru');
    const second = cache.loadTable('ru');
    arrive('ru');
    await expect(Promise.all([first, second])).resolves.toEqual([allTables.ru, allTables.ru]);
    // The second call found the first one's promise still in flight. One arrive therefore settled
    // both.
    expect(load).toHaveBeenCalledTimes(1);
    expect(cache.tableNow('ru')).toBe(allTables.ru);
    expect(cache.languageOf(allTables.ru)).toBe('ru');
  });

  it('tries a failed table again on the next call', async () => {
    const { cache, load, arrive, fail } = setUp();
    const failing = cache.loadTable('ar');
    fail('ar');
    await expect(failing).rejects.toThrow('no ar chunk');
    expect(cache.tableNow('ar')).toBeUndefined();

    const again = cache.loadTable('ar');
    arrive('ar');
    await expect(again).resolves.toBe(allTables.ar);
    // The in-flight entry is dropped before the rejection reaches the caller, so asking after that
    // starts a new load.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('loads every table ahead and settles even when one fails', async () => {
    const { cache, load, arrive, fail } = setUp();
    const all = cache.loadAllTables();
    // loadAllTables asks for its tables before its first await, so the calls are complete here.
    // English is at hand and never reaches load.
    for (const [code] of load.mock.calls) {
      if (code === 'hi') fail(code);
      else arrive(code);
    }
    await all;
    expect(load).toHaveBeenCalledTimes(13);
    expect(cache.tableNow('ko')).toBe(allTables.ko);
    expect(cache.tableNow('hi')).toBeUndefined();
  });
});
