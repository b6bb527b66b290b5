import type { Page } from "@playwright/test";
import type { StoredSong } from "../test-pages/store";
import { expect, test } from "./fixtures";

async function open(page: Page, documents: string): Promise<void> {
  await page.goto(`/test-pages/store.html?documents=${documents}`);
  await expect(page.locator("#status")).toHaveText("ready");
}

const readSongs = (page: Page) =>
  page.evaluate(() => window.storeTest!.getAllSongs()) as Promise<StoredSong[]>;

test("songs stored in the local store are read back after a reload", async ({ page, consoleErrors }) => {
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
  expect(await readSongs(page)).toEqual(expected);

  await page.reload();
  await expect(page.locator("#status")).toHaveText("ready");
  expect(await readSongs(page)).toEqual(expected);
  expect(consoleErrors).toEqual([]);
});
