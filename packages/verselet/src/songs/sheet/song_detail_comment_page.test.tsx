// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AuthCubit } from "../../accounts/auth_cubit";
import type { AuthState } from "../../accounts/auth_state";
import { Cubit } from "../../bloc/bloc";
import { Providers, provide } from "../../bloc/provider";
import { getCatalogue } from "../../catalogue/catalogue_state";
import { RequestDataBloc } from "../../catalogue/request_data/request_data_bloc";
import { noteChange, type UserListChange } from "../../catalogue/user_list_change";
import { LocalAnalytics } from "../../platform/analytics";
import { AnalyticsKey } from "../../platform/service_keys";
import { AppRouter } from "../../router/app_router";
import { AppRouterContext } from "../../router/router_context";
import { installAppModel, setTestCatalogue } from "../../testing/catalogue_test_support";
import { appDialogs } from "../../ui/app_dialog";
import { SongDetailCommentPage } from "./song_detail_comment_page";
import { useUserSongSave } from "./use_user_song_save";

// Fixes Ionic to its Material Design mode before the first render, so the mode is not chosen from
// the environment.
setupIonicReact({ mode: "md" });

/** The request-data bloc as the panel sees it: saves recorded, their outcome set by the test. */
class FakeRequestData {
  /**
   * One flat entry per call, the uid first and the changes after it, so a single note save reads
   * `["u1", noteChange(...)]`.
   */
  readonly saves: [string, ...UserListChange[]][] = [];
  /**
   * Read when a save is called, so changing it between two saves gives each its own outcome.
   */
  stored = true;
  saveUserListChanges(uid: string, changes: readonly UserListChange[]): Promise<boolean> {
    this.saves.push([uid, ...changes]);
    return Promise.resolve(this.stored);
  }
}

/**
 * Holds the account state a test starts with; `mount` casts it to the real cubit's type.
 */
class FakeAuth extends Cubit<AuthState> {
  constructor(state: AuthState) {
    super(state);
  }
}

const signedIn: AuthState = {
  kind: "AuthenticatedState",
  user: { uid: "u1", email: null, emailVerified: true, displayName: null, providerData: [] },
};

/**
 * Made afresh in `beforeEach`; the factories in `mount` read these variables, so a test looks at
 * the same objects the panel uses.
 */
let analytics: LocalAnalytics;
let requestData: FakeRequestData;

/**
 * `useUserSongSave` is a hook that needs the providers, so it is called in a component below them.
 * The clock is fixed too: month 2 counts from zero, so the logged time is exactly "2024-03-05 –
 * 09:30".
 */
function Panel(props: { uuid: string; note: string; startInEditor: boolean }) {
  const userSongs = useUserSongSave();
  return <SongDetailCommentPage {...props} userSongs={userSongs} now={() => new Date(2024, 2, 5, 9, 30)} />;
}

function mount(props: { uuid: string; note: string; startInEditor: boolean }, auth: AuthState = signedIn) {
  const router = new AppRouter({ SplashScreenRoute: { transition: "plain", build: () => null } });
  return render(
    <AppRouterContext.Provider value={router}>
      <Providers
        entries={[
          provide(AnalyticsKey, () => analytics),
          provide(AuthCubit, () => new FakeAuth(auth) as unknown as AuthCubit),
          provide(RequestDataBloc, () => requestData as unknown as RequestDataBloc),
        ]}
      >
        <Panel {...props} />
      </Providers>
    </AppRouterContext.Provider>,
  );
}

/**
 * Looked up at each use, because the text area leaves the page whenever the reading view takes its
 * place.
 */
const field = () => document.querySelector("ion-textarea") as HTMLIonTextareaElement;
/**
 * The panel takes its text from the event's `detail.value`, so setting the element's value alone
 * would not reach its state.
 */
function type(text: string) {
  act(() => {
    field().value = text;
    fireEvent(field(), new CustomEvent("ionInput", { detail: { value: text } }));
  });
}
/**
 * The click only starts an asynchronous save. The async `act` lets the promises behind it settle
 * and their state updates render before a test goes on.
 */
async function save() {
  await act(async () => fireEvent.click(document.querySelector("ion-button.song-note-save")!));
}

beforeEach(() => {
  analytics = new LocalAnalytics();
  requestData = new FakeRequestData();
  installAppModel({ appId: "App1" });
  // The second entry, "other", shows whether a change to s1 leaves its neighbour alone.
  setTestCatalogue({
    commentedSongs: [
      { uuid: "other", comment: "keep me" },
      { uuid: "s1", comment: "old" },
    ],
  });
});

afterEach(async () => {
  cleanup();
  // The dialogs live in a shared object outside the rendered tree, so `cleanup` does not remove
  // them and one left open would reach the next test.
  while (appDialogs.closeTop()) await Promise.resolve();
});

describe("SongDetailCommentPage", () => {
  it("a song without a note opens in the editor with the hint", () => {
    mount({ uuid: "s2", note: "", startInEditor: true });
    expect(field().placeholder).toBe("addPersonalNoteLbl");
    expect(document.querySelector(".song-note-editor")).not.toBeNull();
  });

  it("a song with a note opens in the reading view; a tap shows the editor with the note", () => {
    mount({ uuid: "s1", note: "old", startInEditor: false });
    act(() => screen.getByText("old").click());
    expect(field().value).toBe("old");
  });

  it("saving stores the one entry under the song's uuid, logs the event and starts the cloud save", async () => {
    mount({ uuid: "s1", note: "old", startInEditor: true });
    type("new note");
    await save();
    expect(getCatalogue().commentedSongs).toEqual([
      { uuid: "other", comment: "keep me" },
      { uuid: "s1", comment: "new note" },
    ]);
    expect(analytics.records).toEqual([
      {
        type: "event",
        name: "commented_song",
        params: { datetime: "2024-03-05 – 09:30", song_id: "s1", app_id: "App1" },
      },
    ]);
    expect(requestData.saves).toEqual([["u1", noteChange("s1", "new note")]]);
    expect(screen.getByText("new note").className).toContain("song-note-reading");
  });

  it("an empty save removes the note without an event, and the editor stays while the user types", async () => {
    mount({ uuid: "s1", note: "old", startInEditor: true });
    type("");
    await save();
    expect(getCatalogue().commentedSongs).toEqual([{ uuid: "other", comment: "keep me" }]);
    expect(analytics.records).toEqual([]);
    expect(requestData.saves).toEqual([["u1", noteChange("s1", "")]]);
    // The save left `editingMode` true. Were it false, the first "a" would make the text non-empty
    // and swap the editor for the reading view in the middle of typing.
    for (const text of ["a", "ab", "abc"]) {
      type(text);
      expect(document.querySelector(".song-note-editor")).not.toBeNull();
    }
  });

  it.each([
    ["no authenticated account state", { kind: "NotAuthenticatedState" } as AuthState],
    [
      "an account whose address is not verified",
      { kind: "NotAuthenticatedNotValidateMailState", user: signedIn.user } as AuthState,
    ],
  ])("with %s: the login prompt, and nothing is stored or saved", async (_, auth) => {
    mount({ uuid: "s1", note: "old", startInEditor: true }, auth);
    type("new note");
    // Not awaited, as the prompt this click brings up has to be answered further down.
    void save();
    await waitFor(() => expect(appDialogs.dialogs.at(-1)?.options.title).toBe("attentionLbl"));
    act(() => appDialogs.answer(appDialogs.dialogs.at(-1)!.id, false));
    // Lets whatever was waiting for the answer run on before the checks, so a late store or save
    // would be noticed.
    await act(async () => {});
    expect(getCatalogue().commentedSongs.find((n) => n.uuid === "s1")?.comment).toBe("old");
    expect(requestData.saves).toEqual([]);
    expect(analytics.records).toEqual([]);
  });

  it("a note that was not stored goes back to the editor with its text, to be saved again", async () => {
    mount({ uuid: "s1", note: "old", startInEditor: true });
    // The refused save first shows the reading view and then returns to the editor. The typed text
    // stays in the panel's state throughout, so the second save needs no new typing.
    requestData.stored = false;
    type("new note");
    await save();
    expect(document.querySelector(".song-note-editor")).not.toBeNull();
    expect(field().value).toBe("new note");
    requestData.stored = true;
    await save();
    expect(screen.getByText("new note").className).toContain("song-note-reading");
    expect(requestData.saves).toHaveLength(2);
  });
});
