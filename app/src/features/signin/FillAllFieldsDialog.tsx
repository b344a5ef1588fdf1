// The profile form's dialog when an answer is missing.
import { sp } from '../../ui/units';

export function FillAllFieldsDialog() {
  return (
    <div role="alertdialog" style={{ padding: '24px', fontFamily: 'iranSans', fontSize: sp(26), textAlign: 'right', lineHeight: 1.6 }}>
      همه فیلدها را پر بکنید
    </div>
  );
}
