// A tap on a catalogue item opens its template: free ones through the plain request, the others with the token.
import { registry } from '../../state/registry';
import { TemplateLoader } from './templateLoader';

export interface CatalogueItem {
  file_id?: string;
  is_free?: boolean;
}

/** `alwaysFree`: the free strip and the free list open every item through the plain request. */
export function templateRequestFor(item: CatalogueItem, alwaysFree: boolean): 'plain' | 'authorised' | undefined {
  if (!item.file_id) return undefined;
  return alwaysFree || item.is_free === true ? 'plain' : 'authorised';
}

export function openCatalogueItem(item: CatalogueItem, alwaysFree = false): void {
  const request = templateRequestFor(item, alwaysFree);
  if (!request || !item.file_id) {
    console.log('catalogue item without file_id: nothing to open');
    return;
  }
  const loader = registry.find(TemplateLoader);
  void (request === 'plain' ? loader.getTemplateLayer(item.file_id) : loader.getPremiumTemplateLayer(item.file_id));
}
