// The screens of the sign-in chunk.
export { Login } from './Login';
export { Entercodepage } from './Entercodepage';
export { Registerformpage } from './Registerformpage';
