import { openDatabase } from './site/db/open';
import { seedDatabase } from './site/db/seed';
(async () => {
  const { db } = openDatabase(':memory:');
  const t0 = performance.now();
  await seedDatabase(db, { demoPassword: 'x', now: Date.now() });
  console.log('seed ms', performance.now() - t0);
  console.log(db.prepare(`SELECT COUNT(*) FROM search_index_opening`).pluck().get());
  console.log(db.prepare(`SELECT * FROM forum_thread_counts WHERE author_id = 0 ORDER BY visible DESC LIMIT 3`).all());
  console.log(db.prepare(`SELECT COUNT(*) FROM trending_threads`).pluck().get());
  console.log(db.prepare(`SELECT key, value FROM meta WHERE key NOT LIKE 'version:thread:%' AND key NOT LIKE 'version:forum:%'`).all());
})();
