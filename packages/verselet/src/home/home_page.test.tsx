// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import type { ReactNode } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AuthCubit } from "../accounts/auth_cubit";
import { DependencyInjector } from "../app/dependency_injector";
import { useBlocState } from "../bloc/bloc_react";
import { Providers, provide, useLookup } from "../bloc/provider";
import { getCatalogue, updateCatalogue } from "../catalogue/catalogue_state";
import { RequestDataBloc } from "../catalogue/request_data/request_data_bloc";
import type { StorageRepository } from "../catalogue/storage_repository";
import type { AuthUser } from "../platform/auth_service";
import { MemoryPreferences } from "../platform/preferences";
import { AppDataExtendedModel } from "../records/app_data_extended_model";
import { ArtistModel } from "../records/artist_model";
import { NotificationModel } from "../records/notification_model";
import { PlaylistModel } from "../records/playlist_model";
import { SongModel } from "../records/song_model";
import { AppRouter, type PageTable } from "../router/app_router";
import { AppRouterContext, RouteEntryContext } from "../router/router_context";
import { RootRoute, RouteNames, type SongDetailRoute, type SongListRoute } from "../router/routes";
import { captureDebugLog, installAppModel, setTestCatalogue } from "../testing/catalogue_test_support";
import { EmptyPlaylistRepository, RecordingUserRepository } from "../testing/fake_account_repositories";
import { localTestServices } from "../testing/local_test_services";
import { ScriptedAuthService } from "../testing/scripted_auth";
import { setThemeGlobals } from "../theme/app_theme_data";
import { TranslationProvider } from "../translations/app_localization";
import { appDialogs } from "../ui/app_dialog";
import { HomePage } from "./home_page";
import { NotificationPage } from "./notifications/notification_page";

// A fixed mode keeps the rendered components the same whatever platform the test environment looks
// like.
setupIonicReact({ mode: "md" });

const user: AuthUser = {
  uid: "user-1",
  email: "a@example.org",
  emailVerified: true,
  displayName: "A",
  providerData: [{ providerId: "password" }],
};
/**
 * The trailing comma in the authors' text is deliberate input: the card is expected to show
 * "Autore" without it.
 */
const song = (uuid: string, title: string) =>
  new SongModel({ uuid, title, lyrics: "", createdAt: new Date(), musicAuthorsDescription: "Autore," });

const quiet = () => null;
/**
 * Gives every route name a page that draws nothing, so the tests can push real routes and read
 * them from the router's stack without mounting the target pages.
 */
const pages: PageTable = Object.fromEntries(
  Object.values(RouteNames).map((name) => [name, { transition: "plain" as const, build: quiet }]),
);

/**
 * Enough surroundings for a page rendered next to the home page: it gets a router of its own, so
 * its navigation does not touch the stack under test.
 */
function RouterOnly({ children }: { children: ReactNode }) {
  return (
    <AppRouterContext.Provider value={new AppRouter(pages, new RootRoute())}>
      {children}
    </AppRouterContext.Provider>
  );
}

/** As the root gate does: the page shows once the account state is known. */
function AfterAccountState({ children }: { children: ReactNode }): ReactNode {
  // Drawing nothing while the state loads means the home page already knows on its first render
  // whether someone is signed in.
  const auth = useBlocState(useLookup(AuthCubit));
  return auth.kind === "LoadingAuthenticationState" ? null : children;
}

interface Mounted {
  router: AppRouter;
  bloc: RequestDataBloc;
  users: RecordingUserRepository;
  preferences: MemoryPreferences;
  /**
   * The user ids passed to the download, in call order; each mount starts with an empty list.
   */
  downloads: string[];
}

/** The home page under the root gate, with the app's injector and a bloc whose download never ends. */
async function mount(options: { signedIn: boolean }): Promise<Mounted> {
  const auth = new ScriptedAuthService(user);
  // Only a signed-in mount sets the current user; for a guest the service keeps its initial state.
  if (options.signedIn) auth.currentUser = user;
  const preferences = new MemoryPreferences();
  const services = localTestServices({ auth, preferences });
  const downloads: string[] = [];
  // The promise never settles, so a started download stays in progress and its indicator can be
  // checked without a race. The cast is needed because just this one method is supplied.
  const storage = {
    downloadJsonFile: () => new Promise<void>(() => {}),
  } as unknown as StorageRepository;
  const users = new RecordingUserRepository();
  const bloc = new RequestDataBloc(new EmptyPlaylistRepository(), storage, users);
  // The original method is bound before it is replaced; looked up later, the wrapper would call
  // itself without end. The wrapper notes the user id and then passes the call on, so the bloc
  // still changes state as usual.
  const download = bloc.performDownloadSongs.bind(bloc);
  bloc.performDownloadSongs = (uid) => {
    downloads.push(uid);
    download(uid);
  };
  const router = new AppRouter(pages, new RootRoute());
  // The clock stands at 09:00 on 26 December, as months count from 0, which fixes the greeting;
  // the constant random value keeps any random choice the same in each run. The route entry is
  // read once here, so the page keeps the root entry after other routes are pushed.
  render(
    <TranslationProvider locale="it">
      <DependencyInjector services={services}>
        <Providers entries={[provide(RequestDataBloc, () => bloc)]}>
          <AppRouterContext.Provider value={router}>
            <RouteEntryContext.Provider value={router.top}>
              <AfterAccountState>
                <HomePage origin="root" now={() => new Date(2026, 11, 26, 9)} random={() => 0.5} />
              </AfterAccountState>
            </RouteEntryContext.Provider>
          </AppRouterContext.Provider>
        </Providers>
      </DependencyInjector>
    </TranslationProvider>,
  );
  // The account service reports its user after the subscription returns.
  await act(() => new Promise((r) => setTimeout(r, 0)));
  return { router, bloc, users, preferences, downloads };
}

let log: ReturnType<typeof captureDebugLog>;
beforeEach(() => {
  log = captureDebugLog();
  // The theme globals belong to the module, not to a component, so they must be set before a page
  // mounts. Only the gradient lists carry data, two per brightness.
  setThemeGlobals({
    textTheme: undefined as never,
    lightThemeData: undefined as never,
    darkThemeData: undefined as never,
    allGradientsLight: [{ colors: [0xff000001, 0xff000002] }, { colors: [0xff000003, 0xff000004] }],
    allGradientsDark: [{ colors: [0xff000005, 0xff000006] }, { colors: [0xff000007, 0xff000008] }],
  });
  // Each test starts from these two songs and adds what it needs with updateCatalogue.
  setTestCatalogue({ appSongs: [song("s1", "Alba"), song("s2", "Brezza")] });
});
afterEach(() => {
  cleanup();
  // Dialogs live in a shared list outside the React tree, so unmounting does not close them; one
  // left open would be counted by the next test.
  for (const d of appDialogs.dialogs) appDialogs.remove(d.id);
  log.restore();
});

describe("HomePage", () => {
  it("greets by the hour and starts the run's one download for the signed-in user, showing its progress", async () => {
    installAppModel({ pendingInitialDownload: true });
    // With no songs there is nothing to show meanwhile, which is what brings up the full progress
    // display instead of the smaller refreshing one.
    updateCatalogue({ appSongs: [] });
    const { downloads } = await mount({ signedIn: true });
    expect(screen.getByText("Buongiorno")).toBeTruthy();
    expect(downloads).toEqual(["user-1"]);
    expect(screen.getByTestId("home-progress")).toBeTruthy();
    cleanup();

    // A later home page of the same run starts none and shows its sections at once.
    const later = await mount({ signedIn: true });
    // The app model is still the one installed at the top, and the first mount has used up its
    // pending download. This list belongs to the second mount alone.
    expect(later.downloads).toEqual([]);
    expect(screen.queryByTestId("home-progress")).toBeNull();
    expect(screen.getByTestId("home-empty")).toBeTruthy();
  });

  it("asks a guest to log in on refresh and starts no download", async () => {
    installAppModel({ pendingInitialDownload: false });
    const { downloads } = await mount({ signedIn: false });
    fireEvent.click(screen.getByTestId("home-refresh"));
    // Comparing the whole list of titles also shows that exactly one dialog opened.
    await waitFor(() => expect(appDialogs.dialogs.map((d) => d.options.title)).toEqual(["Attenzione"]));
    expect(downloads).toEqual([]);
  });

  it("refreshes for the signed-in user from the empty state", async () => {
    installAppModel({ pendingInitialDownload: false });
    const { downloads } = await mount({ signedIn: true });
    fireEvent.click(screen.getByTestId("home-refresh"));
    expect(downloads).toEqual(["user-1"]);
    // A refresh asked for by tap shows the refreshing sign even though the page is empty, unlike
    // the run's first download.
    await waitFor(() => expect(screen.getByTestId("home-refreshing")).toBeTruthy());
  });

  it("keeps the catalogue in memory on screen while the download runs", async () => {
    installAppModel({ pendingInitialDownload: true });
    // One new song is enough content for the page to keep its sections while the pending download
    // runs.
    updateCatalogue({ newSongs: ["s1"] });
    await mount({ signedIn: true });
    expect(screen.getByTestId("home-refreshing")).toBeTruthy();
    expect(screen.queryByTestId("home-progress")).toBeNull();
    // The text content joins the author line and the title without a space, hence "AutoreAlba".
    expect(screen.getAllByTestId("song-card").map((c) => c.textContent)).toEqual(["AutoreAlba"]);
  });

  it("opens a song once per tap burst, moves it to the newest end and writes no cloud list", async () => {
    installAppModel({ pendingInitialDownload: false });
    // The newest song is last in this list. Tapping "Brezza" (s2) must therefore turn s2, s1 into
    // s1, s2.
    updateCatalogue({ recentSongs: ["s2", "s1"] });
    const { router, users, preferences } = await mount({ signedIn: true });
    const card = screen.getAllByTestId("song-card").find((c) => c.textContent?.includes("Brezza"))!;
    // Both clicks happen before the page can finish handling the first one, as in a quick double
    // tap. The zero timeout then lets the asynchronous work complete before the stack is read.
    await act(async () => {
      fireEvent.click(card);
      fireEvent.click(card);
      await new Promise((r) => setTimeout(r, 0));
    });
    const sheets = router.stack.filter((e) => e.route.routeName === "SongDetailRoute");
    expect(sheets).toHaveLength(1);
    expect((sheets[0]!.route as SongDetailRoute).args.songsFromPlaylist).toEqual([]);
    expect(getCatalogue().recentSongs).toEqual(["s1", "s2"]);
    // A single entry shows that the second tap of the burst caused no further write. The list is
    // saved on the device only, although a user is signed in.
    expect(preferences.writes).toEqual([{ key: "recentSongs", value: ["s1", "s2"] }]);
    expect(users.saved).toEqual([]);
  });

  it("shows the bell only while there are notifications", async () => {
    installAppModel({ pendingInitialDownload: false });
    await mount({ signedIn: true });
    expect(screen.queryByTestId("notifications-button")).toBeNull();
    // Unmounts the first page, since the queries search the whole document and would otherwise see
    // both.
    cleanup();
    updateCatalogue({
      notifications: [new NotificationModel({ uuid: "n", title: "Ciao", createdAt: new Date() })],
    });
    await mount({ signedIn: true });
    expect(screen.getByTestId("notifications-button")).toBeTruthy();
  });

  it("opens a songbook's song list and shows its new count on return", async () => {
    installAppModel({ pendingInitialDownload: false });
    const book = new PlaylistModel({
      uuid: "b1",
      name: "Falò",
      isPlaylistOrdered: false,
      songsId: ["s1"],
      createdAt: new Date(),
    });
    updateCatalogue({ playlists: [book] });
    const { router } = await mount({ signedIn: true });
    const card = screen.getByTestId("songbook-card");
    expect(card.textContent).toContain("1");
    await act(async () => fireEvent.click(card));
    const pushed = router.top.route as SongListRoute;
    expect(pushed.routeName).toBe("SongListRoute");
    expect(pushed.args.origin).toBe("songbooks");
    // Checks identity, not equal content: the route carries the catalogue's own record.
    expect(pushed.args.playlist).toBe(book);
    // The record is replaced by a new one with two songs while the song list is on top of the
    // stack. The home page must then take its count from the catalogue, not from the record it
    // passed on.
    await act(async () => {
      updateCatalogue({ playlists: [new PlaylistModel({ ...book, songsId: ["s1", "s2"] })] });
      router.pop();
    });
    expect(screen.getByTestId("songbook-card").textContent).toContain("2");
  });

  it("loses the bell once the notifications page has dropped the only, new-songs notice", async () => {
    installAppModel({ pendingInitialDownload: false });
    updateCatalogue({
      notifications: [new NotificationModel({ uuid: "n", title: "Nuove canzoni!", createdAt: new Date() })],
    });
    await mount({ signedIn: true });
    expect(screen.getByTestId("notifications-button")).toBeTruthy();
    // The home page stays mounted beside this one. They have separate routers, so the bell can
    // only react through the shared catalogue.
    render(<NotificationPage />, { wrapper: RouterOnly });
    // Nothing is tapped: opening the page is enough to drop the notice, but not at once, so the
    // test waits.
    await waitFor(() => expect(getCatalogue().notifications).toEqual([]));
    expect(screen.queryByTestId("notifications-button")).toBeNull();
  });

  it("names and pictures a featured artist from its music-service record, also one that comes later", async () => {
    installAppModel({ pendingInitialDownload: false });
    const artist = (uuid: string, description: string) =>
      new ArtistModel({ uuid, description, createdAt: new Date() });
    // Both artists are featured, but only a1 has a music-service record. So a1 takes its name and
    // picture from there, and a2 falls back to its description without a picture.
    updateCatalogue({
      artists: [artist("a1", "Coro"), artist("a2", "Banda")],
      appDataExtendedModel: new AppDataExtendedModel({ artistsId: ["a1", "a2"] }),
      spotifyArtists: new Map([["a1", { name: "Coro Valle Alta", images: [{ url: "https://p/a1.jpg" }] }]]),
    });
    await mount({ signedIn: true });
    const cards = () => screen.getAllByTestId("artist-card");
    // Gives undefined for a card without an image, which keeps the positions in line with the
    // cards.
    const pictures = () => cards().map((c) => c.querySelector("img")?.getAttribute("src"));
    expect(cards().map((c) => c.textContent)).toEqual(["Coro Valle Alta", "Banda"]);
    expect(pictures()).toEqual(["https://p/a1.jpg", undefined]);
    // The new map replaces the old one as a whole. The artist a2 gains a record and a1 loses its
    // own, so the cards are checked in both directions without mounting again.
    act(() =>
      updateCatalogue({
        spotifyArtists: new Map([["a2", { name: "Banda del Passo", images: [{ url: "https://p/a2.jpg" }] }]]),
      }),
    );
    expect(cards().map((c) => c.textContent)).toEqual(["Coro", "Banda del Passo"]);
    expect(pictures()).toEqual([undefined, "https://p/a2.jpg"]);
  });

  it("skips a listening link that is not a web address", async () => {
    installAppModel({ pendingInitialDownload: false });
    // The card is still shown for such a link; the address is refused at the tap, where only a log
    // line is left.
    updateCatalogue({
      appDataExtendedModel: new AppDataExtendedModel({
        spotifyPlaylists: [{ title: "Falò", link: "javascript:alert(1)" }],
      }),
    });
    await mount({ signedIn: true });
    await act(async () => {
      fireEvent.click(screen.getByTestId("link-card"));
    });
    expect(log.lines).toContainEqual(["Could not launch ", "javascript:alert(1)"]);
  });
});
