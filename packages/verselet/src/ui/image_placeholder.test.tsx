// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { appLogoAsset, FadeInImagePlaceholder } from "./image_placeholder";

// Unmounting comes with restoring the spies, since the image getters are mocked on the prototype
// and would otherwise apply to images of later tests too.
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Looked up on each call, so it can be used only after a render.
 */
const image = () => document.querySelector("img") as HTMLImageElement;

describe("FadeInImagePlaceholder", () => {
  it("shows nothing until the logo has loaded, then fades it in over 500 ms", () => {
    render(<FadeInImagePlaceholder />);
    expect(image().getAttribute("src")).toBe(appLogoAsset);
    expect(image().style.opacity).toBe("0");
    act(() => {
      fireEvent.load(image());
    });
    expect(image().style.opacity).toBe("1");
    expect(image().style.transition).toBe("opacity 500ms ease-in");
  });

  it("shows a cached logo at once, without a fade", () => {
    // Set on the prototype before rendering, because the layout effect reads both getters during
    // the first render, when no element existed to mock beforehand. A complete image with width 0
    // would still count as waiting.
    vi.spyOn(HTMLImageElement.prototype, "complete", "get").mockReturnValue(true);
    vi.spyOn(HTMLImageElement.prototype, "naturalWidth", "get").mockReturnValue(120);
    render(<FadeInImagePlaceholder />);
    expect(image().style.opacity).toBe("1");
    expect(image().style.transition).toBe("none");
    // A load event arriving late must leave the image as it is and not start a fade.
    act(() => {
      fireEvent.load(image());
    });
    expect(image().style.transition).toBe("none");
  });
});
