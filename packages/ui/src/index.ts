// What the app uses. The gallery, a development page, has its own entry (`@movra/ui/dev`).
export * from './theme';
export * from './text';
export * from './icons';
export * from './brand';
export * from './controls';
export * from './map';
export * from './server';
export * from './login';
