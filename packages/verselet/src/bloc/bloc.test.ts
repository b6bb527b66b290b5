/*
 * Pins down when state holders pass a state on, how a Bloc runs overlapping and failing handlers,
 * and the equality that decides which states are dropped. Counter and StepBloc give the tests a
 * public way to trigger emissions, and Gates lets a test choose when a step handler resumes.
 * Listeners must be attached before the emissions a test wants to see, because earlier states are
 * not replayed. Tests that start handlers await idle before checking what was heard.
 */
import { describe, expect, it } from "vitest";
import { Bloc, Cubit, type Emitter } from "./bloc";
import { valueEquals } from "./value_equals";

type CountState = { kind: "count"; n: number };

class Counter extends Cubit<CountState> {
  constructor() {
    super({ kind: "count", n: 0 });
  }
  /**
   * Builds a new object on each call, so a repeated number is dropped only because states are
   * compared by their fields, not by identity.
   */
  set(n: number) {
    this.emit({ kind: "count", n });
  }
}

describe("Cubit", () => {
  // Each row holds a label, the numbers sent and the numbers heard. The counter starts at 0, so
  // for 0, 0, 1 the first 0 passes because nothing was emitted before, the second equals the
  // current state and is dropped, and 1 passes.
  const emissions: [string, number[], number[]][] = [
    ["the first emission equal to the initial state goes through", [0], [0]],
    ["equal states after the first emission are dropped", [0, 0, 1], [0, 1]],
    ["a repeated new state is heard once", [1, 1, 1], [1]],
    ["going back to an earlier state is heard", [1, 2, 1], [1, 2, 1]],
    ["nothing emitted, nothing heard", [], []],
  ];
  it.each(emissions)("%s", (_label, sent, heard) => {
    const c = new Counter();
    const seen: number[] = [];
    c.listen((s) => seen.push(s.n));
    for (const n of sent) c.set(n);
    expect(seen).toEqual(heard);
  });

  it("does not replay the current state to a new listener, and stops telling a cancelled one", () => {
    const c = new Counter();
    c.set(5);
    const seen: number[] = [];
    const subscription = c.listen((s) => seen.push(s.n));
    c.set(6);
    subscription.cancel();
    c.set(7);
    expect(seen).toEqual([6]);
    expect(c.state.n).toBe(7);
  });

  it("drops every state once closed", async () => {
    const c = new Counter();
    const seen: number[] = [];
    c.listen((s) => seen.push(s.n));
    await c.close();
    c.set(1);
    // The state stays 0 because a closed holder returns before storing the new one.
    expect([seen, c.state.n, c.isClosed]).toEqual([[], 0, true]);
  });
});

/** Hands out promises that the test settles by name, to order the steps of overlapping handlers. */
class Gates {
  readonly #open = new Map<string, () => void>();
  wait(name: string): Promise<void> {
    // The resolver is stored as soon as wait is called; a second wait under the same name replaces
    // it, leaving the first promise pending.
    return new Promise((resolve) => this.#open.set(name, resolve));
  }
  /**
   * Opening a name that nobody waits on does nothing and is not remembered, so the handler must
   * have reached its wait first.
   */
  open(name: string): void {
    this.#open.get(name)?.();
  }
}

type StepEvent = { kind: "step"; name: string } | { kind: "quick"; name: string } | { kind: "fail" };
type StepState = { kind: "started" | "finished" | "quick"; name: string };

class StepBloc extends Bloc<StepEvent, StepState> {
  readonly finished: string[] = [];
  readonly errors: unknown[] = [];

  constructor(readonly gates: Gates) {
    super({ kind: "quick", name: "initial" });
    this.on("step", async (event, emit: Emitter<StepState>) => {
      // Runs before add returns, since nothing is awaited ahead of it; the handler then pauses
      // until its gate opens.
      emit({ kind: "started", name: event.name });
      await this.gates.wait(event.name);
      emit({ kind: "finished", name: event.name });
      // Recorded outside the state stream, so a test can tell that the handler ran to its end even
      // when its last state was dropped.
      this.finished.push(event.name);
    });
    this.on("quick", (event, emit) => emit({ kind: "quick", name: event.name }));
    this.on("fail", () => Promise.reject(new Error("boom")));
  }

  /**
   * Makes the protected registration reachable, so a test can try to register a kind twice.
   */
  register(kind: StepEvent["kind"]) {
    this.on(kind, () => undefined);
  }

  protected override onError(error: unknown): void {
    this.errors.push(error);
  }
}

/**
 * The returned array keeps filling as states arrive, so call this before adding events.
 */
function heard(bloc: StepBloc): string[] {
  const seen: string[] = [];
  bloc.listen((s) => seen.push(`${s.kind}:${s.name}`));
  return seen;
}

describe("Bloc", () => {
  it("starts each handler as its event arrives, so overlapping handlers interleave", async () => {
    const gates = new Gates();
    const bloc = new StepBloc(gates);
    const seen = heard(bloc);
    bloc.add({ kind: "step", name: "a" });
    bloc.add({ kind: "step", name: "b" });
    bloc.add({ kind: "quick", name: "q" });
    // Opening b first queues its continuation first, so b finishes before a although a started
    // earlier.
    gates.open("b");
    gates.open("a");
    await bloc.idle();
    expect(seen).toEqual(["started:a", "started:b", "quick:q", "finished:b", "finished:a"]);
  });

  it("drops the states of handlers still running once closed, and lets them run to their end", async () => {
    const gates = new Gates();
    const bloc = new StepBloc(gates);
    const seen = heard(bloc);
    bloc.add({ kind: "step", name: "a" });
    // Closing does not wait for running handlers; if it did, this line would hang, as the gate
    // opens only afterwards.
    await bloc.close();
    gates.open("a");
    await bloc.idle();
    expect(seen).toEqual(["started:a"]);
    expect(bloc.finished).toEqual(["a"]);
    expect(bloc.state).toEqual({ kind: "started", name: "a" });
  });

  it("ignores events added after close", async () => {
    const bloc = new StepBloc(new Gates());
    const seen = heard(bloc);
    await bloc.close();
    bloc.add({ kind: "quick", name: "late" });
    await bloc.idle();
    expect(seen).toEqual([]);
  });

  it("throws for an event kind without a handler, and for a second handler of one kind", () => {
    const bloc = new StepBloc(new Gates());
    // The handler lookup happens directly in add, so a missing handler throws to the caller
    // instead of reaching onError.
    expect(() => bloc.add({ kind: "unknown" } as unknown as StepEvent)).toThrow(
      'Bloc: no handler registered for "unknown"',
    );
    expect(() => bloc.register("quick")).toThrow('Bloc: a handler for "quick" is already registered');
  });

  it("hands a failing handler's error to onError and goes on", async () => {
    const bloc = new StepBloc(new Gates());
    const seen = heard(bloc);
    bloc.add({ kind: "fail" });
    bloc.add({ kind: "quick", name: "after" });
    // Resolves despite the failure, because the rejection is caught inside the run that idle waits
    // for.
    await bloc.idle();
    expect((bloc.errors[0] as Error).message).toBe("boom");
    expect(seen).toEqual(["quick:after"]);
  });
});

class Point {
  constructor(
    readonly x: number,
    readonly y: number,
  ) {}
}

describe("valueEquals", () => {
  // Shared by the rows that need one and the same instance on both sides; the other rows build
  // separate ones.
  const point = new Point(1, 2);
  const cases: [string, unknown, unknown, boolean][] = [
    ["same primitive", "a", "a", true],
    ["different primitives", 1, 2, false],
    ["NaN and NaN", Number.NaN, Number.NaN, true],
    ["null and undefined", null, undefined, false],
    ["dates of the same instant", new Date(5), new Date(5), true],
    ["dates of different instants", new Date(5), new Date(6), false],
    ["a date and its time", new Date(5), 5, false],
    ["a date and a plain object", new Date(5), {}, false],
    ["equal arrays", [1, [2, 3]], [1, [2, 3]], true],
    ["arrays of different length", [1, 2], [1, 2, 3], false],
    ["arrays in a different order", [1, 2], [2, 1], false],
    ["an array and an object with index keys", [1], { 0: 1 }, false],
    [
      "equal nested plain objects",
      { kind: "s", a: { b: [1, { c: new Date(1) }] } },
      { a: { b: [1, { c: new Date(1) }] }, kind: "s" },
      true,
    ],
    ["nested objects differing deep down", { a: { b: 1 } }, { a: { b: 2 } }, false],
    ["an extra key", { a: 1 }, { a: 1, b: 2 }, false],
    ["a key holding undefined against a missing key", { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    [
      "objects without prototype",
      Object.assign(Object.create(null), { a: 1 }),
      Object.assign(Object.create(null), { a: 1 }),
      true,
    ],
    ["a class instance and itself", point, point, true],
    ["two class instances with equal fields", new Point(1, 2), new Point(1, 2), false],
    ["a class instance and a plain object with its fields", new Point(1, 2), { x: 1, y: 2 }, false],
    ["plain objects holding the same instance", { p: point }, { p: point }, true],
    ["plain objects holding equal instances", { p: new Point(1, 2) }, { p: new Point(1, 2) }, false],
    ["maps, by identity", new Map([[1, 2]]), new Map([[1, 2]]), false],
  ];
  it.each(cases)("%s", (_label, a, b, expected) => {
    expect(valueEquals(a, b)).toBe(expected);
    // Checked in both orders, since the result must not depend on which side holds the date, the
    // array or the extra key.
    expect(valueEquals(b, a)).toBe(expected);
  });
});
