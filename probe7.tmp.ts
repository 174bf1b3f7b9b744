import Database from 'better-sqlite3';
const db = new Database('/tmp/scale-probe/s.db', { readonly: true });
const id = db.prepare(`SELECT rowid FROM search_index WHERE search_index MATCH '"exam"' ORDER BY rowid DESC LIMIT 1 OFFSET 500`).pluck().get() as number;
const time = (name: string, f: () => unknown) => { for (let i = 0; i < 3; i++) { const t = performance.now(); const r = f(); if (i === 2) console.log(name, (performance.now() - t).toFixed(2), JSON.stringify(r).slice(0, 60)); } };
time('between', () => db.prepare(`SELECT rowid, highlight(search_index, 1, '[', ']') FROM search_index WHERE search_index MATCH ? AND rowid BETWEEN ? AND ?`).get('"exam"', id, id));
time('eq bigint', () => db.prepare(`SELECT rowid, highlight(search_index, 1, '[', ']') FROM search_index WHERE search_index MATCH ? AND rowid = ?`).get('"exam"', BigInt(id)));
time('eq literal', () => db.prepare(`SELECT rowid, highlight(search_index, 1, '[', ']') FROM search_index WHERE search_index MATCH ? AND rowid = ${id}`).get('"exam"'));
time('range desc', () => db.prepare(`SELECT rowid, highlight(search_index, 1, '[', ']') FROM search_index WHERE search_index MATCH ? AND rowid <= ? ORDER BY rowid DESC LIMIT 1`).get('"exam"', id));
