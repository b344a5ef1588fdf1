// Names of the sheets and dialogs of the start-up, sign-in and home screens.
export { UPDATE_SHEET } from '../signin/registerController';
export const CHOICE_LIST_SHEET = 'choiceList';
export const FILL_ALL_FIELDS_DIALOG = 'fillAllFields';
export const PROFILE_SHEET = 'profileSheet';
export const SEND_PSD_SHEET = 'sendPsdSheet';
export const EXIT_SHEET = 'exitSheet';
export const LICENCES_SHEET = 'licencesSheet';
export const SIGN_OUT_DIALOG = 'signOutDialog';
