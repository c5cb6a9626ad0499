import { useId } from 'react';

/**
 * A document-unique id for an SVG paint server. React's ids carry characters ("«", ":") that
 * break `url(#...)` references in some renderers, so only letters, digits and dashes are kept.
 */
export function useSvgId(prefix: string): string {
  return `${prefix}-${useId().replace(/[^A-Za-z0-9-]/g, '')}`;
}
