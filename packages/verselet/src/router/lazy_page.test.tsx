// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { Suspense } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { lazyPage } from "./lazy_page";

afterEach(cleanup);

function Greeting({ name }: { name: string }) {
  return <p>hello {name}</p>;
}

describe("lazyPage", () => {
  it("renders a preloaded page in the same commit, without passing through its fallback", async () => {
    const Page = lazyPage(() => Promise.resolve(Greeting));
    await Page.preload();
    const view = render(
      <Suspense fallback={<p>loading</p>}>
        <Page name="Ada" />
      </Suspense>,
    );
    expect(view.container.textContent).toBe("hello Ada");
  });
});
