// The app's screens by name. Controllers navigate by these names; the presentation layer
// maps each to its component, so no controller imports a screen.
export const Screens = {
  splash_screen: 'splash_screen',
  Login: 'Login',
  Entercodepage: 'Entercodepage',
  Registerformpage: 'Registerformpage',
  homePage: 'homePage',
  EditorScreen: 'EditorScreen',
  seeAllSquarePost: 'seeAllSquarePost',
  seeAllVerticalPost: 'seeAllVerticalPost',
  seeAllReels: 'seeAllReels',
  seeAllStory: 'seeAllStory',
  Seeallfree: 'Seeallfree',
  searchResults: 'searchResults',
  appClosed: 'appClosed',
  myDesigns: 'myDesigns',
  brandDetails: 'brandDetails',
  notifications: 'notifications',
} as const;
export type ScreenName = (typeof Screens)[keyof typeof Screens];
