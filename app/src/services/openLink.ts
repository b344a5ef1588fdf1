// Opens an external link in the platform's default way, without waiting and without a message.
import { platform } from '../platform';
import { linkWithQuery, type ExternalLink } from './config';

export function openLink(link: ExternalLink, query?: string): void {
  const url = query === undefined ? linkWithQuery(link, '').replace(/[?&]$/, '') : linkWithQuery(link, query);
  platform()
    .urlLauncher.open(url)
    .catch((error: unknown) => console.log(`link could not be opened: ${error instanceof Error ? error.message : String(error)}`));
}
