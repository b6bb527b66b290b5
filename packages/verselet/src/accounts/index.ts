// What the other features use of accounts/; the rest of the folder is its own.
export { AuthCubit } from "./auth_cubit";
export { type AuthState, signedInUid } from "./auth_state";
export { useIsMounted, useLoginUser } from "./login_user";
export { UserRepository } from "./user_repository";
