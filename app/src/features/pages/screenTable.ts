// Which component shows each screen name.
import type { ScreenTable } from '../../ui/ScreenStack';
import { Screens } from '../../state/screens';
import { splash_screen } from './splashScreen';
import { appClosed } from './appClosed';
import { EditorScreenLazy } from '../editor/presentation/lazyEditor';
import { EntercodepageLazy, LoginLazy, RegisterformpageLazy } from './lazySignIn';
import { homePage } from './homePage';
import { lazyScreen } from '../../ui/lazyScreen';

// the category list screens come in a chunk of their own, fetched on the first see-all
const loadSeeAll = () => import('./seeAllScreens');
/**
 * The five see-all screens share one import and each picks its own export from it. The module
 * system keeps a loaded module, so opening a second list does not fetch the chunk again.
 */
const seeAllSquarePost = lazyScreen(() => loadSeeAll().then((m) => m.seeAllSquarePost));
const seeAllVerticalPost = lazyScreen(() => loadSeeAll().then((m) => m.seeAllVerticalPost));
const seeAllReels = lazyScreen(() => loadSeeAll().then((m) => m.seeAllReels));
const seeAllStory = lazyScreen(() => loadSeeAll().then((m) => m.seeAllStory));
const Seeallfree = lazyScreen(() => loadSeeAll().then((m) => m.Seeallfree));
/**
 * Search has its own import, so opening it does not by itself ask for the see-all lists.
 */
const searchResults = lazyScreen(() => import('./searchScreen').then((m) => m.searchResults));
// the designs' and the business details' screens open from home, never at start
const myDesigns = lazyScreen(() => import('../designs/presentation/myDesigns').then((m) => m.myDesigns));
/**
 * The loader is passed as a function, not as a started promise, which leaves the moment of the
 * import to lazyScreen.
 */
const brandDetails = lazyScreen(() => import('../brand/presentation/brandScreen').then((m) => m.brandDetails));
const notifications = lazyScreen(() => import('./notificationsScreen').then((m) => m.notifications));

/**
 * Keys come from Screens, the same names navigation uses, so a new screen needs both a name there
 * and an entry here. The splash, closed and home screens are imported directly and load with this
 * table; moving a lazy one to a plain import would pull its code in with them.
 */
export const screenTable: ScreenTable = {
  [Screens.splash_screen]: splash_screen,
  [Screens.appClosed]: appClosed,
  [Screens.EditorScreen]: EditorScreenLazy,
  [Screens.Login]: LoginLazy,
  [Screens.Entercodepage]: EntercodepageLazy,
  [Screens.Registerformpage]: RegisterformpageLazy,
  [Screens.homePage]: homePage,
  [Screens.myDesigns]: myDesigns,
  [Screens.brandDetails]: brandDetails,
  [Screens.notifications]: notifications,
  [Screens.seeAllSquarePost]: seeAllSquarePost,
  [Screens.seeAllVerticalPost]: seeAllVerticalPost,
  [Screens.seeAllReels]: seeAllReels,
  [Screens.seeAllStory]: seeAllStory,
  [Screens.Seeallfree]: Seeallfree,
  [Screens.searchResults]: searchResults,
};
