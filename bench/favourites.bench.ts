// Listing 1,000 favourites through the data-access object on a real SQLite (sqlite-wasm in
// Node): the query and the rows it yields. Drawing them is the favourites page's share.
import { performance } from 'node:perf_hooks';
import { databaseBuilder } from '../src/db/database';
import { openNodeSqlite } from '../src/db/node_sqlite';
import type { Bench } from './figure';

const ROWS = 1000;
const WARM_UP = 5;
const RUNS = 30;

const bench: Bench = async () => {
  const { likeDao } = await databaseBuilder('bench_favourites.db', openNodeSqlite).build();
  await likeDao.deleteAll();
  const start = 1_766_131_200_000;
  await Promise.all(
    Array.from({ length: ROWS }, (_, i) =>
      likeDao.insertLikeRecipe({
        title: `家常菜谱第${i}道：番茄炒蛋`,
        img: `http://127.0.0.1:8787/oss/img/${i}.jpg`,
        time: '2026-12-19 08:00:00.000',
        url: `http://127.0.0.1:8787/recipe/${i}`,
        insertTime: start + ((i * 7919) % ROWS),
        dataId: 100_000 + i,
      }),
    ),
  );
  const times: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run++) {
    const began = performance.now();
    const rows = await likeDao.findAll();
    const took = performance.now() - began;
    if (rows.length !== ROWS) throw new Error(`listed ${rows.length} favourites, expected ${ROWS}`);
    if (run >= WARM_UP) times.push(took);
  }
  times.sort((a, b) => a - b);
  return [
    {
      name: 'favourites: 1,000 rows, query to rows (sqlite-wasm in Node, median)',
      value: times[Math.floor(times.length / 2)],
      unit: 'ms',
      budget: 50,
    },
  ];
};

export default bench;
