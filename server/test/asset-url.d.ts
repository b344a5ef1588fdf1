// The app's font table imports its files as addresses (the bundler's "?url"); the tests read it under vitest.
declare module '*?url' {
  const url: string;
  export default url;
}
