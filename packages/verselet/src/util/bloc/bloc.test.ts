/*
 * Checks that a Cubit passes on its first emission even when it equals the initial state, then
 * drops repeats: 0, 0, 1 is heard as 0, 1.
 */
import { describe, expect, it } from "vitest";
import { Cubit } from "./bloc";

class Counter extends Cubit<{ kind: "count"; n: number }> {
  constructor() {
    super({ kind: "count", n: 0 });
  }
  set(n: number) {
    // A new object each time, so a repeat is recognised by its content, not its identity.
    this.emit({ kind: "count", n });
  }
}

describe("Cubit", () => {
  it("drops equal states after the first emission", () => {
    const c = new Counter();
    const seen: number[] = [];
    c.listen((s) => seen.push(s.n));
    c.set(0);
    c.set(0);
    c.set(1);
    expect(seen).toEqual([0, 1]);
  });
});
