// @vitest-environment happy-dom
import { act, cleanup, render } from "@testing-library/react";
import { Component, type ComponentType, type ReactNode, Suspense } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { lazyPage, PageLoadError } from "./lazy_page";

// Restoring the mocks gives console.error back, so a silenced console in one test can't swallow
// messages in the next.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

type Load = { resolve(page: ComponentType<{ name: string }>): void; reject(error: Error): void };

/** A page load the test settles by hand; each call of the loader is one try. */
function manualLoads() {
  // A promise runs its executor at once, so an entry is here as soon as `load` is called, and the
  // length of `loads` counts the tries.
  const loads: Load[] = [];
  const load = () =>
    new Promise<ComponentType<{ name: string }>>((resolve, reject) => loads.push({ resolve, reject }));
  return { loads, load };
}

/** Shows "failed" for a page load error and drops the failed load, as the app's boundary does. */
class LoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    // Without this call the attempt stays both failed and rendered, and `LoadedPage` would read
    // the same rejection again instead of loading.
    if (error instanceof PageLoadError) error.forget();
  }
  override render() {
    return this.state.failed ? <p>failed</p> : this.props.children;
  }
}

/** Settles a load and lets React take the outcome in. */
async function settle(outcome: () => void) {
  outcome();
  // Promise callbacks run before a zero timeout, so the outcome has reached both the attempt and
  // React when `act` ends.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

/** Shows a page under a fallback and the boundary, letting React finish the render that suspends. */
async function show(page: ReactNode) {
  let view: ReturnType<typeof render> | undefined;
  await act(async () => {
    view = render(
      <LoadBoundary>
        <Suspense fallback={<p>loading</p>}>{page}</Suspense>
      </LoadBoundary>,
    );
  });
  return view!;
}

describe("lazyPage", () => {
  it("renders a preloaded page in the same commit, without passing through its fallback", async () => {
    const Page = lazyPage(() => Promise.resolve(Greeting));
    // `lazyPage` registers its own handlers on the promise before this await does, so the
    // fulfilled status is already written when the page renders and `use` returns without
    // suspending.
    await Page.preload();
    const view = await show(<Page name="Ada" />);
    expect(view.container.textContent).toBe("hello Ada");
  });

  it("shows the fallback, then the page once its code arrives, and React reports no misuse of use()", async () => {
    // The spy records as well as silences: a render that suspended and then skipped `use` would
    // show up in `errors`.
    const errors = vi.spyOn(console, "error").mockImplementation(() => {});
    const { loads, load } = manualLoads();
    const Page = lazyPage(load);
    const view = await show(<Page name="Ada" />);
    expect(view.container.textContent).toBe("loading");
    await settle(() => loads[0]!.resolve(Greeting));
    expect(view.container.textContent).toBe("hello Ada");
    expect(errors).not.toHaveBeenCalled();
    // The render after the suspension reuses the attempt it waited on, so there is still one load.
    expect(loads).toHaveLength(1);
  });

  it("hands a failed load to the boundary, and the next display loads again", async () => {
    vi.spyOn(console, "error").mockImplementation(() => {});
    const { loads, load } = manualLoads();
    const Page = lazyPage(load);
    const first = await show(<Page name="Ada" />);
    await settle(() => loads[0]!.reject(new Error("offline")));
    expect(first.container.textContent).toBe("failed");
    // The boundary's `failed` state is never reset, so the second display needs a fresh tree.
    first.unmount();

    const view = await show(<Page name="Ada" />);
    expect(loads).toHaveLength(2);
    await settle(() => loads[1]!.resolve(Greeting));
    expect(view.container.textContent).toBe("hello Ada");
  });

  it("does not count a failed prefetch as the page's try: its display loads again", async () => {
    const { loads, load } = manualLoads();
    const Page = lazyPage(load);
    // The catch is attached before the load is rejected, so the rejection doesn't go unhandled. No
    // boundary calls `forget` here: the attempt is failed but not rendered, and that alone makes
    // the display start a second load.
    const prefetch = Page.preload().catch(() => "silent");
    loads[0]!.reject(new Error("offline"));
    expect(await prefetch).toBe("silent");

    const view = await show(<Page name="Ada" />);
    expect(loads).toHaveLength(2);
    await settle(() => loads[1]!.resolve(Greeting));
    expect(view.container.textContent).toBe("hello Ada");
  });
});
