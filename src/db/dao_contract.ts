// The behaviour every SQLite engine must show through the data-access objects. The cases are
// plain data with their own assertions, so the Node tests and the browser test page run the
// very same cases against their engines.
import {
  assertEqual,
  assertRejects,
  type DaoContractCase,
  favourite,
  NOW_MS,
  openDatabase as open,
  word,
} from './contract_support';
import { schemaContractCases } from './schema_contract';
import { shoppingContractCases } from './shopping_contract';
import type { SqlEngine } from './sql_connection';

const favouriteAndHistoryCases: readonly DaoContractCase[] = [
  {
    name: 'favouriting a dataId again keeps one row with the later values, at the top of findAll()',
    async run(context) {
      const { likeDao, connection } = await open(context);
      await likeDao.insertLikeRecipe(favourite(1, NOW_MS, 'link-1'));
      await likeDao.insertLikeRecipe(favourite(9, NOW_MS + 2000, 'link-9'));
      await likeDao.insertLikeRecipe(favourite(5, NOW_MS + 1000, 'link-5'));
      const later = {
        ...favourite(1, NOW_MS + 5000, 'link-1b', '红烧肉（新）'),
        time: '2026-12-19 08:05:14.007',
      };
      // Collides with the first row on dataId and must replace it. The offsets 0, 2000 and 1000
      // ranked the rows 9, 5, 1; with 5000 the replaced row moves to the head, giving 1, 9, 5,
      // still three rows.
      await likeDao.insertLikeRecipe(later);
      assertEqual(
        await likeDao.findAll(),
        [later, favourite(9, NOW_MS + 2000, 'link-9'), favourite(5, NOW_MS + 1000, 'link-5')],
        'favourites, newest first',
      );
      await connection.close();
    },
  },
  {
    name: 'findNewest(n) is the head of findAll(): the n newest, all of them when fewer, none for 0',
    async run(context) {
      const { likeDao, connection } = await open(context);
      // Stored out of order, so neither dataId nor storing order gives the newest.
      for (const [dataId, offset] of [
        [4, 3000],
        [1, 1000],
        [7, 4000],
        [2, 2000],
      ])
        await likeDao.insertLikeRecipe(favourite(dataId, NOW_MS + offset, `link-${dataId}`));
      const all = await likeDao.findAll();
      // Covers the edges with four rows stored: 0 gives none, 4 exactly all, and 10 asks for more
      // than there are, where slice(0, 10) also stops at four.
      for (const count of [0, 1, 3, 4, 10])
        assertEqual(await likeDao.findNewest(count), all.slice(0, count), `the ${count} newest`);
      // The loop above only shows that the two queries agree. This checks the order itself against
      // a result worked out by hand: offsets 4000 and 3000 belong to dataIds 7 and 4.
      assertEqual(
        (await likeDao.findNewest(2)).map((row) => row.dataId),
        [7, 4],
        'the 2 newest, by insertTime',
      );
      await connection.close();
    },
  },
  {
    name: 'words are listed newest search first; re-searching one keeps one row with the later id, listed first',
    async run(context) {
      const { searchDao, connection } = await open(context);
      await searchDao.insertSearchWord(word('红烧肉', 1));
      await searchDao.insertSearchWord(word('番茄炒蛋', 2));
      await searchDao.insertSearchWord(word('鸡蛋', 3));
      // The same word with a new id: the row at offset 1 must go, so the collision is on the word
      // and not on the id.
      await searchDao.insertSearchWord(word('红烧肉', 4));
      // The search time decides, not the order of storing; one microsecond: the later stored.
      await searchDao.insertSearchWord(word('豆腐', 0));
      // Shares its id with the row at offset 4, and both must stay: an id may occur twice, a word
      // may not.
      await searchDao.insertSearchWord(word('排骨', 4));
      assertEqual(
        await searchDao.findAllWords(),
        [word('排骨', 4), word('红烧肉', 4), word('鸡蛋', 3), word('番茄炒蛋', 2), word('豆腐', 0)],
        'words, newest search first',
      );
      await searchDao.deleteAllWords();
      assertEqual(await searchDao.findAllWords(), [], 'words after clearing');
      await connection.close();
    },
  },
  {
    name: 'empty tables and absent urls: lookups yield nothing, deletes succeed and change nothing',
    async run(context) {
      const { likeDao, searchDao, connection } = await open(context);
      assertEqual(await likeDao.findAll(), [], 'favourites of an empty table');
      assertEqual(await likeDao.findRepcieByUrl('absent'), undefined, 'lookup in an empty table');
      // Deletes that match nothing must resolve rather than reject, here on an empty table and
      // below with a row present.
      await likeDao.deleteByUrl('absent');
      await likeDao.deleteAll();
      await searchDao.deleteAllWords();
      const kept = favourite(3, NOW_MS, 'link-3');
      await likeDao.insertLikeRecipe(kept);
      // The quote has to remain part of the value. Spliced into the statement, the text would make
      // the condition true for the stored row and return it; as a bound value it equals no url.
      assertEqual(await likeDao.findRepcieByUrl("link-3' OR '1'='1"), undefined, 'lookup of an absent url');
      await likeDao.deleteByUrl('link-4');
      assertEqual(await likeDao.findRepcieByUrl('link-3'), kept, 'lookup of a stored url');
      await likeDao.deleteAll();
      assertEqual(await likeDao.findAll(), [], 'favourites after deleteAll()');
      await connection.close();
    },
  },
  {
    name: 'two favourites sharing a url: both stored, the lookup fails, deleteByUrl removes both',
    async run(context) {
      const { likeDao, connection } = await open(context);
      // The dataIds differ, so neither insert replaces the other although the url is the same.
      await likeDao.insertLikeRecipe(favourite(1, NOW_MS, 'shared'));
      await likeDao.insertLikeRecipe(favourite(2, NOW_MS + 1, 'shared'));
      await likeDao.insertLikeRecipe(favourite(3, NOW_MS + 2, 'other'));
      assertEqual((await likeDao.findAll()).length, 3, 'stored favourites');
      // Two matches must be reported as an error instead of returning either row. The text names
      // the statement with its ?1 placeholder, so rewording the query in the data-access object
      // breaks this check.
      await assertRejects(
        likeDao.findRepcieByUrl('shared'),
        "Query returned more than one row for 'SELECT * FROM like_recipe WHERE url = ?1'",
        'lookup of a shared url',
      );
      await likeDao.deleteByUrl('shared');
      assertEqual(
        await likeDao.findAll(),
        [favourite(3, NOW_MS + 2, 'other')],
        'favourites after deleteByUrl',
      );
      await connection.close();
    },
  },
  {
    name: 'a write issued without waiting, followed at once by a read, is seen by the read',
    async run(context) {
      const { likeDao, searchDao, connection } = await open(context);
      const written = favourite(11, NOW_MS, 'link-11');
      // Deliberately not awaited: the read below is issued while the insert may still be pending,
      // and it finds the row only if operations run in the order issued.
      const insert = likeDao.insertLikeRecipe(written);
      assertEqual(await likeDao.findRepcieByUrl('link-11'), written, 'read after an unawaited insert');
      const remove = likeDao.deleteByUrl('link-11');
      assertEqual(await likeDao.findAll(), [], 'read after an unawaited delete');
      const remember = searchDao.insertSearchWord(word('豆腐', 1));
      // Two pending writes in a row: were the clear to overtake the insert, the word would still
      // be there for the read.
      const clear = searchDao.deleteAllWords();
      assertEqual(await searchDao.findAllWords(), [], 'read after an unawaited insert and clear');
      // The reads do not report a failed write; awaiting the promises here does, and it settles
      // them before the connection closes.
      await Promise.all([insert, remove, remember, clear]);
      await connection.close();
    },
  },
];

export const daoContractCases: readonly DaoContractCase[] = [
  ...schemaContractCases,
  ...favouriteAndHistoryCases,
  ...shoppingContractCases,
];

/** Runs one case on a fresh file of `engine`. */
export function runDaoContractCase(contractCase: DaoContractCase, engine: SqlEngine): Promise<void> {
  // The time in base 36 plus random characters (slice(2) drops the leading "0.") keeps cases apart
  // even when they start in the same millisecond or are run again.
  const fileName = `contract_${Date.now().toString(36)}_${Math.random().toString(36).slice(2)}.db`;
  return contractCase.run({ engine, fileName });
}
