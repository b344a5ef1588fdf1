import { describe, expect, it } from 'vitest';
import { LayerModel } from '@pelora/core/models/layerModel';
import { designDocument, readDesignDocument } from '@pelora/core/models/designDocument';
import { seedTemplates } from '../src/seed/designs.js';

// Drafts and saved designs are kept as design documents: every template the catalogue starts
// with must come back from one exactly as it was read.
describe('seeded templates as design documents', () => {
  it.each(seedTemplates().map((t) => [t.file_id, t] as const))('%s round-trips', (_, template) => {
    const layers = template.layers.map((l) => LayerModel.fromJson(l));
    const parts = { width: template.layers[0].size.width, height: template.layers[0].size.height, layers, cornerRadii: new Map(), tints: new Map(), opacities: new Map() };
    const doc = designDocument(parts);
    const back = readDesignDocument(JSON.parse(JSON.stringify(doc)));
    expect(back.layers).toEqual(layers);
    expect([back.width, back.height]).toEqual([parts.width, parts.height]);
    expect(designDocument(back)).toEqual(doc);
  });
});
