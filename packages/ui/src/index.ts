// The gallery is a development page, imported from './gallery' by the app's dev build only.
export * from './theme';
export * from './text';
export * from './icons';
export * from './brand';
export * from './controls';
export * from './map';
export * from './server';
export * from './login';
