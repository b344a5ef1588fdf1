// Adds templates to the catalogue from document files and the pictures they name.
//   npm run -w server template:add -- --file design.json [--file more.json …] --tag story [--id my-story] [--free] [--keywords "کافه,منو"]
// Each file is one template, its id the file's name unless --id gives one (for a single file).
// The document is a layer array or {"layer": [...]}. An image layer's "image_filename" is a path read
// relative to the document's folder or an http(s) address (see templatePictures.ts); either is copied into
// the media folder, and a picture that cannot be had refuses the document.
import fs from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';
import { configFromEnv } from '../config.js';
import type { LayerDoc } from '../catalogue.js';
import { checkDocumentBounds } from '@pelora/core/models/documentBounds';
import { TEMPLATE_BOUNDS } from '@pelora/core/models/templateDocument';
import type { Format } from '../db.js';
import { openStore } from '../store/open.js';
import { addTemplate } from '../templates.js';
import { seedIfEmpty } from '../seed/seed.js';
import { storeTemplatePictures } from './templatePictures.js';

const { values } = parseArgs({
  options: {
    file: { type: 'string', multiple: true },
    tag: { type: 'string' },
    id: { type: 'string' },
    free: { type: 'boolean', default: false },
    keywords: { type: 'string', default: '' },
  },
});

const MAX_FILE_BYTES = 8 * TEMPLATE_BOUNDS.characters;

try {
  const files = values.file ?? [];
  if (!files.length || !values.tag) throw new Error('usage: template:add -- --file DOC.json [--file DOC2.json …] --tag squarePost|verticalPost|story|Reel [--id ID] [--free] [--keywords a,b]');
  if (values.id && files.length > 1) throw new Error('--id names one template: give one --file with it');
  const config = configFromEnv(process.env);
  const db = await openStore(config);
  try {
    // A fresh database gets the seeded catalogue first, as the server would on its first start.
    await seedIfEmpty(db, config.mediaDir);
    for (const file of files) {
      const docPath = path.resolve(process.env.INIT_CWD ?? process.cwd(), file);
      // Far more than a document within the reader's bounds takes as JSON; a larger file is not read.
      const bytes = fs.statSync(docPath).size;
      if (bytes > MAX_FILE_BYTES) throw new Error(`${file} is ${bytes} bytes, more than a template document's ${MAX_FILE_BYTES}`);
      const parsed = JSON.parse(fs.readFileSync(docPath, 'utf8')) as LayerDoc[] | { layer: LayerDoc[] };
      const layers = Array.isArray(parsed) ? parsed : parsed.layer;
      if (Array.isArray(layers)) checkDocumentBounds(layers, TEMPLATE_BOUNDS);
      const fileId = values.id ?? path.basename(docPath, path.extname(docPath));
      const copied = await storeTemplatePictures(Array.isArray(layers) ? layers : [], { docDir: path.dirname(docPath), fileId, mediaDir: config.mediaDir, publicUrl: config.publicUrl });
      await addTemplate(db, config.mediaDir, {
        file_id: fileId,
        tag: values.tag as Format,
        is_free: values.free,
        keywords: values.keywords.split(',').map((k) => k.trim()).filter(Boolean),
        layers: copied,
      });
      console.log(`added ${fileId} (${values.tag}${values.free ? ', free' : ''})`);
    }
  } finally {
    await db.close();
  }
} catch (err) {
  console.error(`template:add: ${(err as Error).message}`);
  process.exitCode = 1;
}
