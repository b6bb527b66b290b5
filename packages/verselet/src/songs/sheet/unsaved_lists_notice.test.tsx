// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { AuthCubit } from "../../accounts/auth_cubit";
import { Providers, provide } from "../../bloc/provider";
import { RequestDataBloc } from "../../catalogue/request_data/request_data_bloc";
import {
  favouriteChange,
  noteChange,
  sharedCollectionChange,
  type UserListChange,
} from "../../catalogue/user_list_change";
import { installAppModel } from "../../testing/catalogue_test_support";
import { UnsavedListsNotice, unsavedMessageKey } from "./unsaved_lists_notice";

// Runs once for the module, before the notice first renders; the notice mounts an Ionic toast.
setupIonicReact({ mode: "md" });

afterEach(cleanup);

describe("unsavedMessageKey", () => {
  // The key depends on how many distinct lists the changes touch, not on how many changes there
  // are: two favourites collapse to one list and keep the favourite message, while a favourite
  // plus a note make two lists and fall through to the general one. A shared collection has no
  // message of its own, so it gets the general one even alone.
  it.each([
    [[favouriteChange("a", true), favouriteChange("b", false)], "favouriteNotSavedLbl"],
    [[noteChange("a", "x")], "noteNotSavedLbl"],
    [[sharedCollectionChange("p", true)], "userListsNotSavedLbl"],
    [[favouriteChange("a", true), noteChange("a", "x")], "userListsNotSavedLbl"],
  ] as [UserListChange[], string][])("%j says %s", (unsaved, key) => {
    expect(unsavedMessageKey(unsaved)).toBe(key);
  });
});

describe("UnsavedListsNotice", () => {
  it("says a failed save and retries it for the signed-in user", async () => {
    installAppModel({ appId: "App1" });
    // Stays a no-op until the notice's effect subscribes and the fake bloc stores the listener
    // here; calling it before the render would do nothing.
    let failed: (unsaved: readonly UserListChange[]) => void = () => {};
    const retried: string[] = [];
    const bloc = {
      onSaveFailed: (listener: typeof failed) => {
        failed = listener;
        return () => {};
      },
      retryUnsavedChanges: async (uid: string) => void retried.push(uid),
    };
    const auth = { state: { kind: "AuthenticatedState", user: { uid: "u1" } } };
    render(
      <Providers
        entries={[
          provide(RequestDataBloc, () => bloc as unknown as RequestDataBloc),
          provide(AuthCubit, () => auth as unknown as AuthCubit),
        ]}
      >
        <UnsavedListsNotice />
      </Providers>,
    );
    act(() => failed([favouriteChange("a", true)]));
    // The listener returns before the toast exists, since it first awaits the dismissal of an
    // older one, so the toast has to be polled for.
    const toast = await waitFor(() => {
      const found = document.querySelector<HTMLIonToastElement>("ion-toast");
      expect(found?.message).toBe("favouriteNotSavedLbl");
      return found!;
    });
    const retry = toast.buttons?.[0];
    expect(typeof retry === "object" && retry.text).toBe("retryLbl");
    // The uid is read from the auth state when the handler runs, not when the toast was shown.
    await act(async () => {
      if (typeof retry === "object") await retry.handler?.();
    });
    expect(retried).toEqual(["u1"]);
  });
});
