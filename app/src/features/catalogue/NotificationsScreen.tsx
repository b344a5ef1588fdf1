// The screen the home bell opens. The backend has no notifications to list yet: the screen says there are none.
import { appNavigator } from '../../state/navigator';
import { ListTopBar } from '../../ui/ListTopBar';
import './catalogue.css';
import './search.css';

export const NOTIFICATIONS_TITLE = 'اعلان‌ها';
export const NO_NOTIFICATIONS_TEXT = 'اعلان تازه‌ای ندارید';

export function NotificationsScreen() {
  return (
    <div className="list-screen pelora-safe" dir="rtl" data-testid="notifications">
      <ListTopBar title={NOTIFICATIONS_TITLE} titleSize={32} onBack={() => appNavigator.pop()} />
      <div className="list-grid-scroll">
        <p className="search-empty" role="status">
          {NO_NOTIFICATIONS_TEXT}
        </p>
      </div>
    </div>
  );
}
