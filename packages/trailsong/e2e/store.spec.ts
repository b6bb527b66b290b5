/*
 * Drives a test page's local song store in a real browser and checks what it keeps, when it gives
 * way to another tab and what it reports when it cannot be opened as it is. The store tests pass a
 * documents name in the address, act through `window.storeTest` and edit IndexedDB directly to set
 * up states the page would not produce itself. Tabs opened from one context share their databases,
 * so the order in which connections open and close decides the outcome. The start-up tests load
 * the app itself, with its database held by another tab or with IndexedDB broken.
 */
import type { Page } from "@playwright/test";
import type { StoredSong } from "../test-pages/store";
import { expect, test } from "./fixtures";

/**
 * Returns only once the page says "ready", so callers may use `window.storeTest` straight away. A
 * test that expects the store to stay shut must navigate by itself, since its status never becomes
 * "ready".
 */
async function open(page: Page, documents: string): Promise<void> {
  await page.goto(`/test-pages/store.html?documents=${documents}`);
  await expect(page.locator("#status")).toHaveText("ready");
}

const readSongs = (page: Page) =>
  page.evaluate(() => window.storeTest!.getAllSongs()) as Promise<StoredSong[]>;

test("songs stored in the local store are read back after a reload", async ({ page, consoleErrors }) => {
  // The test's id in the name keeps its database apart from those of the other tests.
  const documents = `e2e-store-${test.info().testId}`;
  await open(page, documents);
  await page.evaluate(
    (maps) => window.storeTest!.putSongs(maps),
    [
      {
        uuid: "s-1",
        title: "Già",
        lyrics: "##[C]Là [G/B]su\n@@note",
        artistsId: ["a-1", "a-2"],
        created_at: "2024-05-01T10:00:00Z",
      },
      { uuid: "s-2", title: "Canción", lyrics: "[Am]luz", created_at: { _seconds: 1_700_000_000 } },
      { uuid: "s-1", title: "Già (live)", lyrics: "[D]sì", created_at: "2024-05-02T10:00:00Z" },
    ],
  );
  // The third map repeats the uuid "s-1", so it replaces the first: id 1 is gone, the new record
  // has id 3 and "s-2" with id 2 comes first. Its artists do not survive the replacement, as a
  // missing `artistsId` reads back as an empty list. The date given as 1,700,000,000 seconds comes
  // back as the ISO text 2023-11-14T22:13:20.000Z.
  const expected: StoredSong[] = [
    {
      id: 2,
      uuid: "s-2",
      title: "Canción",
      lyrics: "[Am]luz",
      artistsId: [],
      createdAt: "2023-11-14T22:13:20.000Z",
    },
    {
      id: 3,
      uuid: "s-1",
      title: "Già (live)",
      lyrics: "[D]sì",
      artistsId: [],
      createdAt: "2024-05-02T10:00:00.000Z",
    },
  ];
  // Read before the reload as well, so a failure tells a wrong conversion from a record that was
  // not persisted.
  expect(await readSongs(page)).toEqual(expected);

  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await readSongs(page)).toEqual(expected);
  expect(consoleErrors).toEqual([]);
});

test.describe("two tabs on one store", () => {
  /** Opens the store's database at an old version in `page` and keeps it, as an older app in another tab. */
  async function holdOldVersion(page: Page, database: string) {
    await page.evaluate(
      (name) =>
        new Promise<void>((resolve, reject) => {
          // The database does not exist yet, so opening it at version 2 runs the upgrade and
          // creates this one object store. The connection has no `versionchange` handler and
          // therefore stays open when another tab asks for a higher version.
          const request = indexedDB.open(name, 2);
          request.onupgradeneeded = () => request.result.createObjectStore("SongModel");
          request.onsuccess = () => {
            // A reference on the window keeps the connection from being garbage collected, which
            // could close it and end the hold.
            (window as unknown as { held: IDBDatabase }).held = request.result;
            resolve();
          };
          request.onerror = () => reject(request.error);
        }),
      database,
    );
  }

  test("start-up goes on without the store while another tab holds it at an older layout", async ({
    page,
    context,
    consoleErrors,
  }) => {
    const documents = `e2e-store-${test.info().testId}`;
    const older = await context.newPage();
    // The other name puts this tab on the same origin without opening the store under test.
    await older.goto("/test-pages/store.html?documents=elsewhere");
    await holdOldVersion(older, `${documents}/objectbox`);

    // Navigates only after the old version is held; the other way round, this page would create
    // the database first and nothing would stand in its way.
    await page.goto(`/test-pages/store.html?documents=${documents}`);
    await expect(page.locator("#status")).toHaveText("no store", { timeout: 5_000 });
    expect(await page.evaluate(() => window.storeTest!.reports())).toEqual([
      { name: "StoreBlockedError", reason: "StoreBox error", fatal: false },
    ]);

    // Once the older tab is gone the store opens as usual.
    await older.close();
    await open(page, documents);
    expect(await page.evaluate(() => window.storeTest!.reports())).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  test("an open store lets another tab upgrade it", async ({ page, context, consoleErrors }) => {
    const documents = `e2e-store-${test.info().testId}`;
    await open(page, documents);
    const newer = await context.newPage();
    await newer.goto("/test-pages/store.html?documents=elsewhere");
    // The first open names no version and so finds the current one. It is closed before the second
    // open, or the probe itself would block the upgrade to `version + 1`.
    const blocked = await newer.evaluate(
      (name) =>
        new Promise<boolean>((resolve, reject) => {
          let wasBlocked = false;
          const probe = indexedDB.open(name);
          probe.onsuccess = () => {
            const version = probe.result.version;
            probe.result.close();
            const request = indexedDB.open(name, version + 1);
            // Fires only if a connection is still open after the others were told of the version
            // change, so `false` means the first tab closed its own in answer to that event.
            request.onblocked = () => {
              wasBlocked = true;
            };
            request.onsuccess = () => {
              request.result.close();
              resolve(wasBlocked);
            };
            request.onerror = () => reject(request.error);
          };
        }),
      `${documents}/objectbox`,
    );
    expect(blocked).toBe(false);
    expect(await page.evaluate(() => window.storeTest!.isClosed())).toBe(true);
    expect(consoleErrors).toEqual([]);
  });

  test("the app starts while another tab holds its store at an older layout", async ({ page, context }) => {
    const older = await context.newPage();
    await older.goto("/test-pages/store.html?documents=elsewhere");
    // The database the web build's start-up opens.
    await holdOldVersion(older, "/trailsong/documents/objectbox");
    const pageErrors: string[] = [];
    // Listens before the navigation, so errors thrown during start-up are caught too.
    page.on("pageerror", (error) => pageErrors.push(String(error)));
    await page.goto("/");
    await expect(page.getByText("Accedi").first()).toBeVisible({ timeout: 10_000 });
    expect(pageErrors).toEqual([]);
  });
});

test("a store written with other entity uids is reported once and made anew", async ({
  page,
  consoleErrors,
}) => {
  const documents = `e2e-store-${test.info().testId}`;
  await open(page, documents);
  await page.evaluate((maps) => window.storeTest!.putSongs(maps), [{ uuid: "s-1", title: "Già" }]);
  // Leaving the page ends its connection to the store, while the same origin keeps the database
  // within reach of the edit below.
  await page.goto("/test-pages/store.html?documents=elsewhere");
  // As another model would have left it: the songs' entity under another uid.
  await page.evaluate(
    (name) =>
      new Promise<void>((resolve, reject) => {
        const request = indexedDB.open(name);
        request.onsuccess = () => {
          const db = request.result;
          const meta = db.transaction("__meta", "readwrite").objectStore("__meta");
          const read = meta.get("SongModel");
          read.onsuccess = () => {
            // Written from the read's success callback, while the transaction is still active. The
            // spread keeps the entry's other fields, so the uid is the only difference the store
            // meets.
            meta.put({ ...read.result, uid: "77" }, "SongModel");
            // Waiting for the transaction to complete, not just for the put, means the next
            // opening sees the changed uid. Closing first keeps this connection from standing in
            // its way.
            meta.transaction.oncomplete = () => {
              db.close();
              resolve();
            };
          };
        };
        request.onerror = () => reject(request.error);
      }),
    `${documents}/objectbox`,
  );

  await open(page, documents);
  expect(await page.evaluate(() => window.storeTest!.reports())).toEqual([
    { name: "StoredModelMismatchError", reason: "StoreBox error", fatal: false },
  ]);
  expect(await readSongs(page)).toEqual([]);
  // The second opening reports nothing, which shows that the emptied store was written with the
  // current uids and is not made anew at each start.
  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await page.evaluate(() => window.storeTest!.reports())).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test.describe("without a working IndexedDB", () => {
  // The functions are sent to the browser as source, so they can use page globals but no variables
  // of this file.
  const cases: [string, () => void, RegExp][] = [
    [
      "none at all",
      () => {
        // biome-ignore lint/suspicious/noExplicitAny: the global is removed before the app loads
        delete (window as any).indexedDB;
      },
      /Questo browser non permette all’app di salvare dati/,
    ],
    [
      "one whose open throws",
      () => {
        // Throws from the call itself instead of firing an error event on a request, so a handler
        // on the request alone would miss it.
        IDBFactory.prototype.open = () => {
          throw new DOMException("denied", "SecurityError");
        };
      },
      /L’app non riesce a salvare dati su questo dispositivo/,
    ],
  ];
  for (const [label, breakIt, message] of cases) {
    test(`with ${label}, the app says what is lost and what still works, and shows no endless progress`, async ({
      page,
    }) => {
      // Registered before the navigation because an init script runs ahead of the page's own
      // scripts.
      await page.addInitScript(breakIt);
      await page.goto("/");
      const alert = page.locator("ion-alert");
      await expect(alert).toContainText(message, { timeout: 10_000 });
      await expect(alert).toContainText(/finché l’app è aperta/);
      // Checked while the alert is still up: the progress must end by itself, not because the
      // message was dismissed.
      await expect(page.getByTestId("root-progress")).toHaveCount(0);
      await alert.getByRole("button", { name: "Ok" }).click();
      await expect(alert).toHaveCount(0);
      await expect(page.getByText("Accedi").first()).toBeVisible();
    });
  }
});
