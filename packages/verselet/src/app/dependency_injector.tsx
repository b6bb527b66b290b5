import { type ReactNode, useEffect, useState } from "react";
import { clearAccountData } from "../accounts/account_cleanup";
import { AuthCubit } from "../accounts/auth_cubit";
import { AuthenticationRepository } from "../accounts/authentication_repository";
import { SignInBloc } from "../accounts/sign_in/sign_in_bloc";
import { SignUpBloc } from "../accounts/sign_up/sign_up_bloc";
import { UserFirebaseMapper } from "../accounts/user_firebase_mapper";
import { UserRepository } from "../accounts/user_repository";
import { type Lookup, type ProvideEntry, Providers, provide } from "../bloc/provider";
import { PlaylistFirebaseMapper } from "../catalogue/playlist_firebase_mapper";
import { PlaylistRepository, PlaylistRepositoryKey } from "../catalogue/playlist_repository";
import { RequestDataBloc } from "../catalogue/request_data/request_data_bloc";
import { StorageRepository } from "../catalogue/storage_repository";
import type { Analytics } from "../platform/analytics";
import { type AuthService, countsAsSignedIn, type GoogleSignIn } from "../platform/auth_service";
import { ConnectionStatusCubit } from "../platform/connection_status/connection_status_cubit";
import type { Connectivity } from "../platform/connectivity";
import type { CrashReporter } from "../platform/crash_reporter";
import type { DocumentDb } from "../platform/document_db";
import type { DynamicLinks } from "../platform/dynamic_links";
import type { FileStorage } from "../platform/file_storage";
import type { Http } from "../platform/http";
import type { Messaging } from "../platform/messaging";
import type { MusicService } from "../platform/music_service";
import type { Preferences } from "../platform/preferences";
import { type ProximitySensor, SilentProximitySensor } from "../platform/proximity_sensor";
import { type ScreenWake, WebScreenWake } from "../platform/screen_wake";
import {
  AnalyticsKey,
  AuthServiceKey,
  ConnectivityKey,
  CrashReporterKey,
  DocumentDbKey,
  DynamicLinksKey,
  FileStorageKey,
  GoogleSignInKey,
  HttpKey,
  MessagingKey,
  MusicServiceKey,
  PreferencesKey,
  ProximitySensorKey,
  ScreenWakeKey,
} from "../platform/service_keys";
import { DarkModeCubit } from "../theme/dark_mode_cubit";

/** The cloud and device services the app runs on; start-up picks the cloud or the local ones. */
export interface AppServices {
  readonly backend: "firebase" | "local";
  readonly auth: AuthService;
  readonly googleSignIn: GoogleSignIn;
  readonly documentDb: DocumentDb;
  readonly fileStorage: FileStorage;
  readonly http: Http;
  readonly connectivity: Connectivity;
  readonly messaging: Messaging;
  readonly analytics: Analytics;
  readonly crashReporter: CrashReporter;
  readonly musicService: MusicService;
  readonly dynamicLinks: DynamicLinks;
  readonly preferences: Preferences;
  /** Keep-screen-on; the Wake Lock API when start-up names none. */
  readonly screenWake?: ScreenWake;
  /** Silent when start-up names none. */
  readonly proximitySensor?: ProximitySensor;
}

/** Layer 1: each service is handed over as start-up made it. */
function serviceLayer(services: AppServices): ProvideEntry[] {
  return [
    provide(AuthServiceKey, () => services.auth),
    provide(GoogleSignInKey, () => services.googleSignIn),
    provide(DocumentDbKey, () => services.documentDb),
    provide(FileStorageKey, () => services.fileStorage),
    provide(HttpKey, () => services.http),
    provide(ConnectivityKey, () => services.connectivity),
    provide(MessagingKey, () => services.messaging),
    provide(AnalyticsKey, () => services.analytics),
    provide(CrashReporterKey, () => services.crashReporter),
    provide(MusicServiceKey, () => services.musicService),
    provide(DynamicLinksKey, () => services.dynamicLinks),
    provide(PreferencesKey, () => services.preferences),
    provide(ScreenWakeKey, () => services.screenWake ?? new WebScreenWake()),
    provide(ProximitySensorKey, () => services.proximitySensor ?? new SilentProximitySensor()),
  ];
}

/** Layer 2: the mappers, stateless, made on first lookup. */
const mapperLayer: ProvideEntry[] = [
  provide(UserFirebaseMapper, () => new UserFirebaseMapper()),
  provide(PlaylistFirebaseMapper, () => new PlaylistFirebaseMapper()),
];

// Known by its interface, so tests can hand pages a fake.
/** Layer 3: the repositories, each made once from the services above. */
const repositoryLayer: ProvideEntry[] = [
  provide(
    AuthenticationRepository,
    (lookup) =>
      new AuthenticationRepository({
        firebaseAuth: lookup(AuthServiceKey),
        googleSignIn: lookup(GoogleSignInKey),
      }),
  ),
  provide(UserRepository, (lookup) => {
    const auth = lookup(AuthServiceKey);
    return new UserRepository({
      firestore: lookup(DocumentDbKey),
      mapper: lookup(UserFirebaseMapper),
      signedInUid: () => {
        const user = auth.currentUser;
        return user && countsAsSignedIn(user) ? user.uid : null;
      },
      crashReporter: lookup(CrashReporterKey),
    });
  }),
  provide(
    PlaylistRepositoryKey,
    (lookup) =>
      new PlaylistRepository({ firestore: lookup(DocumentDbKey), mapper: lookup(PlaylistFirebaseMapper) }),
  ),
  provide(
    StorageRepository,
    (lookup) =>
      new StorageRepository(
        lookup(DocumentDbKey),
        lookup(FileStorageKey),
        lookup(HttpKey),
        lookup(MusicServiceKey),
        { crashReporter: lookup(CrashReporterKey) },
      ),
  ),
];

/** The one way a RequestDataBloc is made: app-wide here, and for the pages that get their own. */
export function createRequestDataBloc(lookup: Lookup): RequestDataBloc {
  return new RequestDataBloc(
    lookup(PlaylistRepositoryKey),
    lookup(StorageRepository),
    lookup(UserRepository),
  );
}

/** The one way a SignInBloc is made: app-wide here, and for the sign-in page opened as a route. */
export function createSignInBloc(lookup: Lookup): SignInBloc {
  return new SignInBloc({
    authenticationRepository: lookup(AuthenticationRepository),
    firebaseAnalytics: lookup(AnalyticsKey),
    userRepository: lookup(UserRepository),
  });
}

/** The one way a SignUpBloc is made; every one of them follows the app-wide AuthCubit. */
export function createSignUpBloc(lookup: Lookup): SignUpBloc {
  return new SignUpBloc({
    authCubit: lookup(AuthCubit),
    authenticationRepository: lookup(AuthenticationRepository),
    firebaseAnalytics: lookup(AnalyticsKey),
    firebaseMessaging: lookup(MessagingKey),
    userRepository: lookup(UserRepository),
    crashReporter: lookup(CrashReporterKey),
  });
}

interface Closable {
  close(): Promise<void>;
}

/** Layer 4: the app-wide blocs and cubits; `track` records each one made, to close it at the end. */
function blocLayer(track: <T extends Closable>(made: T) => T): ProvideEntry[] {
  return [
    provide(DarkModeCubit, (lookup) => {
      const cubit = track(new DarkModeCubit(lookup(PreferencesKey)));
      // Started without waiting: the first frames are light, the stored choice follows.
      void cubit.init();
      return cubit;
    }),
    provide(AuthCubit, (lookup) => {
      const cleanup = {
        documentDb: lookup(DocumentDbKey),
        preferences: lookup(PreferencesKey),
        forgetUserLists: () => lookup(RequestDataBloc).clearUserListsOwner(),
      };
      return track(
        new AuthCubit({
          authenticationRepository: lookup(AuthenticationRepository),
          firebaseAuth: lookup(AuthServiceKey),
          firebaseMessaging: lookup(MessagingKey),
          userRepository: lookup(UserRepository),
          ownPlaylists: lookup(PlaylistRepositoryKey),
          clearAccountData: () => clearAccountData(cleanup),
          crashReporter: lookup(CrashReporterKey),
        }),
      );
    }),
    provide(ConnectionStatusCubit, (lookup) => track(new ConnectionStatusCubit(lookup(ConnectivityKey)))),
    provide(SignInBloc, (lookup) => track(createSignInBloc(lookup))),
    provide(SignUpBloc, (lookup) => track(createSignUpBloc(lookup))),
    provide(RequestDataBloc, (lookup) => track(createRequestDataBloc(lookup))),
  ];
}

export interface DependencyInjectorProps {
  services: AppServices;
  children: ReactNode;
}

/**
 * The provider tree at the root of the app: services, mappers, repositories, then blocs and cubits.
 * Nothing is made until it is first looked up; then every lookup below shares it. The blocs and cubits
 * made are closed when the injector goes away.
 */
export function DependencyInjector({ services, children }: DependencyInjectorProps) {
  const [layers] = useState(() => {
    const made: Closable[] = [];
    const track = <T extends Closable>(value: T): T => {
      made.push(value);
      return value;
    };
    return { made, services: serviceLayer(services), blocs: blocLayer(track) };
  });
  useEffect(
    () => () => {
      for (const value of layers.made.splice(0)) void value.close();
    },
    [layers],
  );
  return (
    <Providers entries={layers.services}>
      <Providers entries={mapperLayer}>
        <Providers entries={repositoryLayer}>
          <Providers entries={layers.blocs}>{children}</Providers>
        </Providers>
      </Providers>
    </Providers>
  );
}
