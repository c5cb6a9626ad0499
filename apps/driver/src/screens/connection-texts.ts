// What the app says while offers cannot reach the driver: on the main screen, and at start while
// the stored sign-in waits for the server.

export const CONNECTION_TITLE = 'Reconnecting…';
export const CONNECTION_LINE = "Offers can't reach you until the connection is back.";
