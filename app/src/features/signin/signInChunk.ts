// The screens of the sign-in chunk.
export { Login } from './SignInScreen';
export { Entercodepage } from './CodeEntryScreen';
export { Registerformpage } from './ProfileFormScreen';
