/*
 * Pins down the pure event rules: date texts, the choice of picture, address and map texts, and
 * the sort order. Dates are built from local parts and the sort gets a fixed clock, so the results
 * do not depend on the time zone or the moment of the run.
 */
import { describe, expect, it } from "vitest";
import { EventModel } from "../records/event_model";
import {
  addressLine,
  cardDatePattern,
  detailDatePattern,
  eventPicture,
  formatEventDate,
  listDatePattern,
  mapSearchUrl,
  sortedEvents,
} from "./event_rules";

describe("event dates", () => {
  // Months count from zero, so 5 is GIU and 11 is DIC. Hour 0 is written as 24 while the day stays
  // the same: 9 January at 00:05 reads "09 GEN - 24:05".
  it.each([
    [new Date(2026, 5, 5, 21, 0), detailDatePattern, "05 GIU - 21:00"],
    [new Date(2026, 5, 5, 21, 0), listDatePattern, "05 GIU\n21:00"],
    [new Date(2026, 0, 9, 0, 5), detailDatePattern, "09 GEN - 24:05"],
    [new Date(2026, 11, 31, 12, 30), cardDatePattern, "31 DIC"],
    [undefined, detailDatePattern, ""],
  ])("%s with %j reads %j", (date, pattern, text) => {
    expect(formatEventDate(date, pattern)).toBe(text);
  });
});

describe("eventPicture", () => {
  // Builds an entry with the stored key names. With an undefined name, `JSON.stringify` drops the
  // `file_name` key, so that entry reaches the parser with no name at all.
  const file = (name: string | undefined, url = `https://x/${name}`) => ({
    file_name: name,
    download_url: url,
  });
  it.each([
    ["a PDF, then a PNG: the PNG", [file("a.pdf"), file("b.png")], "b.png"],
    ["the first of two pictures", [file("a.jpeg"), file("b.jpg")], "a.jpeg"],
    ["an upper-case extension is no picture", [file("A.JPG")], undefined],
    ["a name with no dot is no picture", [file("png")], undefined],
    ["an entry without a name is skipped", [file(undefined), file("c.jpg")], "c.jpg"],
    ["no files", [], undefined],
    ["a script address is no picture", [file("a.png", "javascript:alert(1)"), file("b.png")], "b.png"],
    ["an inline data address is no picture", [file("a.png", "data:image/png;base64,AA")], undefined],
    ["the app's own file is", [file("a.jpg", "/assets/events/a.jpg")], "a.jpg"],
  ])("%s", (_case, files, name) => {
    // The optional access lets one assertion cover both outcomes: undefined stands for no picture
    // found.
    expect(eventPicture(JSON.stringify(files))?.fileName).toBe(name);
  });

  // Four different ways to end with nothing: a parse error, JSON that is no array, an array whose
  // entries are no objects, and no text, which is read as an empty list.
  it.each([["not json"], ['{"file_name":"a.png"}'], ["[null, 3]"], [undefined]])(
    "gives no picture for files %j",
    (files) => {
      expect(eventPicture(files)).toBeUndefined();
    },
  );
});

describe("event address", () => {
  const event = (fields: Partial<EventModel>) => new EventModel({ uuid: "e", ...fields });

  it("writes the address line only with a city", () => {
    expect(
      addressLine(event({ address: "Piazza Duomo 1", zipCode: "38122", city: "Trento", province: "TN" })),
    ).toBe("Piazza Duomo 1, 38122 Trento, TN");
    expect(addressLine(event({ address: "Piazza Duomo 1" }))).toBeUndefined();
  });

  it("encodes the map query as one component, commas and all", () => {
    // The second argument replaces the default base address. The slash in "4/b" becomes "%2F", so
    // it cannot split the path, and "ì" becomes its two UTF-8 bytes, "%C3%AC".
    expect(
      mapSearchUrl(
        event({ address: "Via dei Mille 4/b", city: "Forlì" }),
        "https://maps.example/maps/search/",
      ),
    ).toBe("https://maps.example/maps/search/Via%20dei%20Mille%204%2Fb%2C%20Forl%C3%AC");
    // The separator is written even without a city, hence the "%2C%20" at the end.
    expect(mapSearchUrl(event({ address: "Lago & Co?" }), "https://m/")).toBe(
      "https://m/Lago%20%26%20Co%3F%2C%20",
    );
  });
});

describe("sortedEvents", () => {
  it("sorts by date, earliest first, an undated event as now", () => {
    const now = new Date("2026-12-26T12:00:00Z");
    const event = (uuid: string, dateTime?: Date) => new EventModel({ uuid, dateTime });
    // Ten days ahead, no date, and two days back, deliberately out of order; the undated one takes
    // the value of `now` and lands between the others.
    const list = [
      event("later", new Date(now.getTime() + 10 * 86_400_000)),
      event("undated"),
      event("past", new Date(now.getTime() - 2 * 86_400_000)),
    ];
    expect(sortedEvents(list, now).map((e) => e.uuid)).toEqual(["past", "undated", "later"]);
    // The input keeps its order because the sort works on a copy; callers pass in a shared list.
    expect(list.map((e) => e.uuid)).toEqual(["later", "undated", "past"]);
  });
});
