// What the app uses. The gallery, a development page, has its own entry (`@movra/ui/dev`).
// The server connection first: loading it starts opening the browser's token database, and the
// sooner that starts the sooner the start check can read the token.
export * from './server';
export * from './theme';
export * from './text';
export * from './icons';
export * from './brand';
export * from './controls';
export * from './map';
export * from './login';
// Vector shapes with react-native-svg's props: on phones that library, in browsers the page's SVG.
export * as Shapes from './svg';
