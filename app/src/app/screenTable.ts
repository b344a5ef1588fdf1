// Which component shows each screen name.
import type { ScreenTable } from '../ui/ScreenStack';
import { Screens } from '../state/screens';
import { SplashScreen } from '../features/startup/SplashScreen';
import { AppClosedScreen } from './AppClosedScreen';
import { EditorScreenLazy } from '../features/editor/preloadEditor';
import { EntercodepageLazy, LoginLazy, RegisterformpageLazy } from '../features/signin/loadSignIn';
import { HomeScreen } from '../features/catalogue/HomeScreen';
import { lazyScreen } from '../ui/lazyScreen';

// the category list screens come in a chunk of their own, fetched on the first see-all
const loadSeeAll = () => import('../features/catalogue/listScreens');
/**
 * lazyScreen gets a function, so the import() inside it starts only when that function is called,
 * not when this module loads. The `then` picks one named export out of the loaded module. All five
 * see-all wrappers go through loadSeeAll, so once one of them has loaded the module the others
 * reuse it.
 */
const seeAllSquarePost = lazyScreen(() => loadSeeAll().then((m) => m.seeAllSquarePost));
const seeAllVerticalPost = lazyScreen(() => loadSeeAll().then((m) => m.seeAllVerticalPost));
const seeAllReels = lazyScreen(() => loadSeeAll().then((m) => m.seeAllReels));
const seeAllStory = lazyScreen(() => loadSeeAll().then((m) => m.seeAllStory));
const Seeallfree = lazyScreen(() => loadSeeAll().then((m) => m.Seeallfree));
/**
 * Imported by its own path and not through loadSeeAll, so asking for the search results does not
 * request the list screens' module.
 */
const searchResults = lazyScreen(() => import('../features/catalogue/SearchResultsScreen').then((m) => m.SearchResultsScreen));
// the designs' and the business details' screens open from home, never at start
const myDesigns = lazyScreen(() => import('../features/designs/MyDesignsScreen').then((m) => m.MyDesignsScreen));
const brandDetails = lazyScreen(() => import('../features/brand/BrandScreen').then((m) => m.BrandScreen));
const notifications = lazyScreen(() => import('../features/catalogue/NotificationsScreen').then((m) => m.NotificationsScreen));

/**
 * The lazy wrappers are made once at module level and only referred to here. React compares
 * component types by identity, so a wrapper made anew on each render would unmount the open screen
 * and lose its state.
 */
export const screenTable: ScreenTable = {
  [Screens.splash_screen]: SplashScreen,
  [Screens.appClosed]: AppClosedScreen,
  [Screens.EditorScreen]: EditorScreenLazy,
  [Screens.Login]: LoginLazy,
  [Screens.Entercodepage]: EntercodepageLazy,
  [Screens.Registerformpage]: RegisterformpageLazy,
  [Screens.homePage]: HomeScreen,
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
