// Which component shows each screen name.
import type { ScreenTable } from '../../ui/ScreenStack';
import { Screens } from '../../state/screens';
import { splash_screen } from './splashScreen';
import { appClosed } from './appClosed';
import { EditorScreenLazy } from '../editor/presentation/lazyEditor';
import { Login } from './Login';
import { Entercodepage } from './Entercodepage';
import { Registerformpage } from './Registerformpage';
import { homePage } from './homePage';
import { myDesigns } from '../designs/presentation/myDesigns';
import { brandDetails } from '../brand/presentation/brandScreen';
import { seeAllSquarePost, seeAllVerticalPost, seeAllReels, seeAllStory, Seeallfree } from './seeAllScreens';
import { searchResults } from './searchScreen';

export const screenTable: ScreenTable = {
  [Screens.splash_screen]: splash_screen,
  [Screens.appClosed]: appClosed,
  [Screens.EditorScreen]: EditorScreenLazy,
  [Screens.Login]: Login,
  [Screens.Entercodepage]: Entercodepage,
  [Screens.Registerformpage]: Registerformpage,
  [Screens.homePage]: homePage,
  [Screens.myDesigns]: myDesigns,
  [Screens.brandDetails]: brandDetails,
  [Screens.seeAllSquarePost]: seeAllSquarePost,
  [Screens.seeAllVerticalPost]: seeAllVerticalPost,
  [Screens.seeAllReels]: seeAllReels,
  [Screens.seeAllStory]: seeAllStory,
  [Screens.Seeallfree]: Seeallfree,
  [Screens.searchResults]: searchResults,
};
