// Shown where the platform cannot close the app itself (a browser page): the run has ended.
import { dh, sp } from '../ui/units';

export function AppClosedScreen() {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', height: '100%', gap: dh(20), padding: '0 24px', textAlign: 'center' }}>
      <div style={{ fontFamily: 'iranSansBlack', fontSize: sp(36), color: '#B43696' }}>برنامه بسته شد</div>
      <div style={{ fontFamily: 'iranSans', fontSize: sp(26), color: '#616161' }}>برای شروع دوباره، صفحه را تازه کنید.</div>
    </div>
  );
}
