import { openDatabase } from './site/db/open';
import { searchStore, searchTerms } from './site/store/search';
const { db } = openDatabase('/tmp/scale-probe/s.db');
if (process.env.MMAP) db.pragma(`mmap_size = ${process.env.MMAP}`);
if (process.env.CACHE) db.pragma(`cache_size = ${process.env.CACHE}`);
const s = searchStore(db);
const bump = db.prepare(`UPDATE meta SET value = value + 1 WHERE key = 'version:feeds'`);
for (const w of ['exam', 'osmosis']) { const t: number[] = []; for (let i = 0; i < 8; i++) { bump.run(); const t0 = performance.now(); s.search(searchTerms(w), 0, 0, 10); t.push(performance.now() - t0); } console.log(w, t.map((x) => x.toFixed(1)).join(' ')); }
db.close();
