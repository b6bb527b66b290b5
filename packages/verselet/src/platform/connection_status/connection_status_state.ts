// The network states, plain value records told apart by kind. Each name is both the state's constant and
// its type.

/** No usable connectivity report has come yet. */
export const ConnectionStatusInitial = Object.freeze({ kind: "ConnectionStatusInitial" } as const);
export type ConnectionStatusInitial = typeof ConnectionStatusInitial;

/** The last report was a connection of any kind. */
export const InternetConnected = Object.freeze({ kind: "InternetConnected" } as const);
export type InternetConnected = typeof InternetConnected;

/** The last report was no connection. */
export const InternetDisconnected = Object.freeze({ kind: "InternetDisconnected" } as const);
export type InternetDisconnected = typeof InternetDisconnected;

export type ConnectionStatusState = ConnectionStatusInitial | InternetConnected | InternetDisconnected;
