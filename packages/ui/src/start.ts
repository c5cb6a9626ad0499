// What the app needs up to and on its first screen: the server connection, the theme with the
// font gate, and the sign-in screen (with the text and controls it draws). In browsers the first
// bundle holds only what its entry reaches, and this entry keeps the rest of the kit (the other
// controls, icons, the map) for the chunks fetched later. Everything here is also in the index.
export * from './server';
export * from './theme';
export * from './login';
export { loadMapViews } from './map/lazy-views';
// The sign-in screen draws with these already; the start check's retry screen shares them.
export { Button, type ButtonProps } from './controls/button';
export { T, type TProps } from './text/t';
export { MovraMark } from './brand/movra-mark';
