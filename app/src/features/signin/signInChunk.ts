// The screens of the sign-in chunk.
export { SignInScreen } from './SignInScreen';
export { CodeEntryScreen } from './CodeEntryScreen';
export { ProfileFormScreen } from './ProfileFormScreen';
