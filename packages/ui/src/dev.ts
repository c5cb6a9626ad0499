// Development pages only (`@movra/ui/dev`): builds without them never import this entry.
export { Gallery } from './gallery';
