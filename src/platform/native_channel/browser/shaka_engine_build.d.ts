// The engine's build for browsers that run ES2021 natively (every one the app is built for): the same
// engine as the package's main file, without the transpiled code, so less to load and compile.
declare module 'shaka-player/dist/shaka-player.compiled-es2021.js' {
  import shaka from 'shaka-player';
  export default shaka;
}
