import type { ReactNode } from 'react';

/**
 * Where a marker of the tile map stands, as a plain element moved by a transform: a marker that
 * follows the car changes one transform, which the browser applies without laying anything out,
 * and without react-native-web's work for a view at every position.
 */
export function MarkerPlace({
  testID,
  left,
  top,
  children,
}: {
  testID: string;
  left: number;
  top: number;
  children: ReactNode;
}) {
  return (
    <div
      data-testid={testID}
      style={{
        position: 'absolute',
        left: 0,
        top: 0,
        // As a view lays out what it holds: the marker's drawing sizes the box.
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        transform: `translate(${left}px, ${top}px)`,
      }}
    >
      {children}
    </div>
  );
}
