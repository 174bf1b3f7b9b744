import { rmSync, mkdirSync } from 'node:fs';
import { openDatabase } from './site/db/open';
import { seedDatabase } from './site/db/seed';
import { scaleCommunity } from './site/testing/scaledCommunity';
(async () => {
  rmSync('/tmp/scale-probe', { recursive: true, force: true }); mkdirSync('/tmp/scale-probe');
  const { db } = openDatabase('/tmp/scale-probe/s.db');
  await seedDatabase(db, { demoPassword: 'x', now: Date.now() });
  console.log(scaleCommunity(db, 1000));
  db.close();
})();
