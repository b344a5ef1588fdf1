// Which component shows each sheet and dialog name.
import type { OverlayTable } from '../ui/OverlayHost';
import { lazy } from 'react';
import { CUSTOM_COLOUR_DIALOG, EditorSheets } from '../features/editor/presentation/editorSheets';
import { CHOICE_LIST_SHEET, EXIT_SHEET, FILL_ALL_FIELDS_DIALOG, LICENCES_SHEET, PROFILE_SHEET, SEND_PSD_SHEET, SIGN_OUT_DIALOG, UPDATE_SHEET } from '../features/catalogue/catalogueOverlays';
import { UpdateRequiredSheet } from '../features/startup/UpdateRequiredSheet';
import { ChoiceListSheet } from '../features/signin/ChoiceListSheet';
import { FillAllFieldsDialog } from '../features/signin/FillAllFieldsDialog';
import { DesignSheets, DesignTexts } from '../features/designs/designTexts';
import { SignOutTexts } from '../features/signin/signOut';

// The home screen's sheets come in a chunk of their own, fetched when the first of them opens.
const loadHomeSheets = () => import('../features/catalogue/homeSheets');
const exitSheet = lazy(() => loadHomeSheets().then((m) => ({ default: m.ExitSheet })));
const profileSheet = lazy(() => loadHomeSheets().then((m) => ({ default: m.ProfileSheet })));
const sendPsdSheet = lazy(() => loadHomeSheets().then((m) => ({ default: m.SendPsdSheet })));
const signOutDialog = lazy(() => loadHomeSheets().then((m) => ({ default: m.SignOutDialog })));

// The editor's sheets come with the editor's code, out of the first screen's chunk.
const loadEditorOverlays = () => import('../features/editor/sheets/editorSheets').then((m) => m.editorOverlays);
const editorOverlays: OverlayTable = Object.fromEntries(
  [...Object.values(EditorSheets), CUSTOM_COLOUR_DIALOG].map((name) => [name, lazy(() => loadEditorOverlays().then((table) => ({ default: table[name] })))]),
);

// The kept designs' sheets come with their code (fetched at start).
const loadDesignSheets = () => import('../features/designs/designSheets');
const designSheet = (name: 'ResumeSheet' | 'FullSheet' | 'MenuSheet' | 'ConfirmDeleteSheet') => lazy(() => loadDesignSheets().then((m) => ({ default: m[name] })));
const ResumeSheet = designSheet('ResumeSheet');
const FullSheet = designSheet('FullSheet');
const MenuSheet = designSheet('MenuSheet');
const ConfirmDeleteSheet = designSheet('ConfirmDeleteSheet');

// The licence texts load only when their sheet is opened.
const licencesSheet = lazy(() => import('../features/catalogue/LicencesSheet'));

export const overlayTable: OverlayTable = {
  ...editorOverlays,
  [UPDATE_SHEET]: UpdateRequiredSheet,
  [CHOICE_LIST_SHEET]: ChoiceListSheet,
  [FILL_ALL_FIELDS_DIALOG]: FillAllFieldsDialog,
  [PROFILE_SHEET]: profileSheet,
  [SEND_PSD_SHEET]: sendPsdSheet,
  [EXIT_SHEET]: exitSheet,
  [SIGN_OUT_DIALOG]: signOutDialog,
  [DesignSheets.resume]: ResumeSheet,
  [DesignSheets.full]: FullSheet,
  [DesignSheets.menu]: MenuSheet,
  [DesignSheets.confirmDelete]: ConfirmDeleteSheet,
  [LICENCES_SHEET]: licencesSheet,
};

/** What a screen reader calls each sheet and dialog (the name its dialog role is announced by). */
export const overlayLabels: Record<string, string> = {
  [UPDATE_SHEET]: 'نسخه جدید پلورا',
  [CHOICE_LIST_SHEET]: 'فهرست انتخاب',
  [FILL_ALL_FIELDS_DIALOG]: 'تکمیل اطلاعات',
  [PROFILE_SHEET]: 'حساب کاربری',
  [SEND_PSD_SHEET]: 'ارسال طرح',
  [EXIT_SHEET]: 'خروج از پلورا',
  [LICENCES_SHEET]: 'مجوزها',
  [SIGN_OUT_DIALOG]: SignOutTexts.row,
  [DesignSheets.resume]: DesignTexts.resumeTitle,
  [DesignSheets.full]: DesignTexts.fullTitle,
  [DesignSheets.menu]: DesignTexts.menu,
  [DesignSheets.confirmDelete]: DesignTexts.deleteTitle,
  [EditorSheets.textEdit]: 'ویرایش متن',
  [EditorSheets.fontPicker]: 'فونت متن',
  [EditorSheets.textColour]: 'رنگ متن',
  [EditorSheets.textSize]: 'سایز متن',
  [EditorSheets.imageSize]: 'سایز تصویر',
  [EditorSheets.tint]: 'رنگ لایه',
  [EditorSheets.rotation]: 'چرخش',
  [EditorSheets.cornerRadius]: 'گردی گوشه‌ها',
  [EditorSheets.addLayer]: 'لایه جدید',
  [EditorSheets.back]: 'خروج از ادیتور',
  [EditorSheets.reset]: 'بازنشانی طرح',
  [EditorSheets.goHome]: 'رفتن به صفحه اصلی',
  [EditorSheets.support]: 'پشتیبانی',
  [CUSTOM_COLOUR_DIALOG]: 'رنگ دلخواه',
};
