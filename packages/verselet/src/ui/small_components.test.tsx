// @vitest-environment happy-dom
import { cleanup, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { ApplyTextOptions } from "./app_options";
import { GradientText, gradientCss, whiteGradient } from "./gradient_text";

afterEach(cleanup);

describe("ApplyTextOptions", () => {
  it("renders its body exactly as without it", () => {
    const body = (
      <section style={{ fontSize: "2em" }}>
        <h1>Canzoni</h1>
        <p>Testo</p>
      </section>
    );
    // Taken as a string, because cleanup then unmounts this tree; the wrapped render below starts
    // in an empty document.
    const bare = render(body).container.innerHTML;
    cleanup();
    expect(render(<ApplyTextOptions>{body}</ApplyTextOptions>).container.innerHTML).toBe(bare);
  });
});

describe("GradientText", () => {
  // A lone colour is written twice, since a CSS gradient needs two colour stops. Stops are
  // fractions, so 0.25 becomes 25%, and without a direction the gradient runs to the right.
  it.each([
    [whiteGradient, "linear-gradient(to right, #FFFFFF, #FFFFFF)"],
    [{ colors: ["red"] }, "linear-gradient(to right, red, red)"],
    [
      { colors: ["red", "blue"], stops: [0, 0.25], direction: "45deg" },
      "linear-gradient(45deg, red 0%, blue 25%)",
    ],
  ])("%j → %s", (gradient, css) => {
    expect(gradientCss(gradient)).toBe(css);
  });

  it("rejects a gradient without colours", () => {
    // The call sits in a function so that expect can catch the throw; the pattern needs to match
    // only part of the message.
    expect(() => gradientCss({ colors: [] })).toThrow(/at least one colour/);
  });

  it("clips the gradient to the glyphs and keeps the given style", () => {
    const { container } = render(
      <GradientText text="Novità" gradient={whiteGradient} style={{ fontSize: 24 }} />,
    );
    const span = container.querySelector("span") as HTMLSpanElement;
    expect(span.textContent).toBe("Novità");
    expect(span.style.fontSize).toBe("24px");
    expect(span.style.backgroundImage).toBe("linear-gradient(to right, #FFFFFF, #FFFFFF)");
    // With transparent text colour, the background gradient is what gives the glyphs their colour.
    expect(span.style.color).toBe("transparent");
  });
});
