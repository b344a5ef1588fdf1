// The profile form after a first sign-in: business page, field of work and how the user found us; or skip.
import { IonInput } from '../../ui/IonInputField';
import { observer } from 'mobx-react-lite';
import { useRef, useState } from 'react';
import { appStore, StoreKeys } from '../../state/appStore';
import { appNavigator } from '../../state/navigator';
import { overlays } from '../../state/overlays';
import { registry } from '../../state/registry';
import { Screens } from '../../state/screens';
import { RegisterController, type TextInputValue } from './registerController';
import { sp } from '../../ui/units';
import { blurFocus, Gap, SignInButton, SignInPage } from './signInParts';
import { choiceLabel, FIELD_OF_WORK_ITEMS, HOW_DID_YOU_FIND_US_ITEMS } from './profileChoices';
import { CHOICE_LIST_SHEET, FILL_ALL_FIELDS_DIALOG } from '../catalogue/catalogueOverlays';

export const PAGE_NAME_LENGTH = 100;
const CHOOSE = 'انتخاب کنید';

function Label({ text }: { text: string }) {
  return (
    <div className="signin-text" style={{ fontSize: sp(25) }}>
      {text}
    </div>
  );
}

/**
 * The value is the stored item and choiceLabel gives the text drawn for it; an empty value means
 * nothing is picked yet. The aria-label replaces the drawn text as the button's accessible name.
 */
function ChoiceBox({ value, label, onTap }: { value: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="signin-choice" aria-label={label} onClick={onTap}>
      {value === '' ? CHOOSE : choiceLabel(value)}
    </button>
  );
}

export const ProfileFormScreen = observer(function Registerformpage() {
  const controller = registry.find(RegisterController);
  // Each pick is kept twice: this state draws the box, while the controller's input is what submit
  // reads. openList sets both together.
  const [selectedFieldOfWork, setSelectedFieldOfWork] = useState('');
  const [selectedHowDidYouFindUs, setSelectedHowDidYouFindUs] = useState('');

  // Opens the list sheet for one question and waits for it to close. The caller supplies the items
  // and the two places where the pick goes, so both lists share these steps.
  const openList = async (items: readonly string[], input: TextInputValue, select: (text: string) => void) => {
    blurFocus();
    // The promise settles with the item that the sheet hands to close. The sheet opens at 0.7 of
    // the height and can be dragged between 0.3 and 0.9.
    const picked = await overlays.sheet<string>(CHOICE_LIST_SHEET, { items }, { heightFraction: 0.7, dragRange: [0.3, 0.9], scrollWithin: true });
    // Closed without a pick: the earlier answer stays as it was.
    if (picked === undefined) return;
    select(picked);
    input.set(picked);
    console.log(picked);
    // The first blur ran before the sheet opened, so focus gained since then is dropped here.
    blurFocus();
  };
  const showCustomDropdown = () => openList(FIELD_OF_WORK_ITEMS, controller.fieldOfWorkInput, setSelectedFieldOfWork);
  const showmeetusDropdown = () => openList(HOW_DID_YOU_FIND_US_ITEMS, controller.howDidYouFindUsInput, setSelectedHowDidYouFindUs);

  const submit = () => {
    // A press while the form is being sent does nothing.
    if (controller.isRunning('profile')) return;
    const answers = [controller.pageNameInput.text, controller.fieldOfWorkInput.text, controller.howDidYouFindUsInput.text];
    for (const answer of answers) console.log(answer);
    // One empty answer out of the three is enough: with a page name and a field of work given but
    // the last one '', the dialog opens and nothing is sent.
    if (answers.some((answer) => answer === '')) {
      void overlays.dialog(FILL_ALL_FIELDS_DIALOG);
      return;
    }
    blurFocus();
    // Set only after the checks have passed, because the early returns above do not reset it and
    // the button would keep showing its dots.
    controller.setLoading(true);
    void controller.GetUserData();
  };
  // A ref, not state, because it changes at once: a second tap that comes before the next render
  // already sees true.
  const skipped = useRef(false);
  const skip = () => {
    // The second tap of a double tap would build home again.
    if (skipped.current) return;
    skipped.current = true;
    appNavigator.replaceAll(Screens.homePage);
    // Stored as the boolean true because the start-up routing accepts nothing else as registered;
    // without it, a later start with a valid token would lead to this form again.
    appStore.box.put(StoreKeys.userRegistered, true);
  };

  return (
    <SignInPage start>
      <Gap h={200} shrink />
      <div className="signin-text" style={{ fontSize: sp(28) }}>
        با وارد کردن اطلاعات زیر، به ما کمک می‌کنید تا کاورهای مرتبط با حوزه کاری شما طراحی کنیم.
      </div>
      <Gap h={100} />
      <Label text="آدرس پیج کاری شما در اینستاگرام" />
      <Gap h={20} />
      <IonInput
        className="signin-field signin-field--page"
        aria-label="آدرس پیج کاری شما در اینستاگرام"
        type="text"
        maxlength={PAGE_NAME_LENGTH}
        placeholder="pelora.shop"
        value={controller.pageNameInput.text}
        onIonInput={(event) => controller.pageNameInput.set(String(event.detail.value ?? ''))}
        style={{ fontSize: sp(28) }}
      >
        <span slot="end" className="signin-at" aria-hidden="true">
          @
        </span>
      </IonInput>
      <Gap h={30} />
      <Label text="حوزه کاری شما در اینستاگرام" />
      <Gap h={20} />
      <ChoiceBox value={selectedFieldOfWork} label="حوزه کاری" onTap={() => void showCustomDropdown()} />
      <Gap h={30} />
      <Label text="از چه طریقی با ما آشنا شدید؟" />
      <Gap h={20} />
      <ChoiceBox value={selectedHowDidYouFindUs} label="نحوه آشنایی" onTap={() => void showmeetusDropdown()} />
      <Gap h={60} />
      <SignInButton label="ثبت" loading={controller.isLoading} onPress={submit} />
      <Gap h={20} />
      <button type="button" className="signin-link-button" style={{ fontSize: sp(24), alignSelf: 'center' }} onClick={skip}>
        رد شدن
      </button>
    </SignInPage>
  );
});
