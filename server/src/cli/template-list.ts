// Lists the catalogue, newest first: npm run -w server template:list
import { configFromEnv } from '../config.js';
import { templates } from '../db.js';
import { openStore } from '../store/open.js';

/**
 * Loads every template row, documents included, because the layer count comes from parsing each
 * stored document.
 */
const config = configFromEnv(process.env);
const db = await openStore(config);
const rows = await templates.all(db);
for (const r of rows) {
  // A stored document is a bare JSON array of layers, so its length is the layer count.
  const layers = (JSON.parse(r.document) as unknown[]).length;
  console.log([r.file_id.padEnd(20), r.tag.padEnd(13), r.is_free ? 'free   ' : 'premium', `${layers} layers`.padEnd(10), `opened ${r.counter}`, new Date(r.created_at).toISOString()].join('  '));
}
console.log(`${rows.length} templates in ${config.databaseUrl ? 'the PostgreSQL database' : config.dbPath}`);
await db.close();
