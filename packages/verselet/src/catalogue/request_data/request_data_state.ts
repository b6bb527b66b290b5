// The states of a catalogue load and of a save of the user's song lists: plain value records told apart by
// kind. Each name is both the state's constant and its type.

export const InitialRequestDataState = Object.freeze({ kind: "InitialRequestDataState" } as const);
export type InitialRequestDataState = typeof InitialRequestDataState;

/** A catalogue load is running. */
export const DownloadingRequestDataState = Object.freeze({ kind: "DownloadingRequestDataState" } as const);
export type DownloadingRequestDataState = typeof DownloadingRequestDataState;

/** A catalogue load has ended, well or not. */
export const DownloadedRequestDataState = Object.freeze({ kind: "DownloadedRequestDataState" } as const);
export type DownloadedRequestDataState = typeof DownloadedRequestDataState;

/** A save of the user's song lists is running. */
export const SavingUserRequestDataState = Object.freeze({ kind: "SavingUserRequestDataState" } as const);
export type SavingUserRequestDataState = typeof SavingUserRequestDataState;

/** A save has ended, well or not. */
export const SavedUserRequestDataState = Object.freeze({ kind: "SavedUserRequestDataState" } as const);
export type SavedUserRequestDataState = typeof SavedUserRequestDataState;

/** The load or save that is ending failed; `DownloadedRequestDataState` or `SavedUserRequestDataState` follows. */
export const ErrorRequestDataState = Object.freeze({ kind: "ErrorRequestDataState" } as const);
export type ErrorRequestDataState = typeof ErrorRequestDataState;

export type RequestDataState =
  | InitialRequestDataState
  | DownloadingRequestDataState
  | DownloadedRequestDataState
  | SavingUserRequestDataState
  | SavedUserRequestDataState
  | ErrorRequestDataState;
