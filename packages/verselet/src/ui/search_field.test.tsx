// @vitest-environment happy-dom
import { setupIonicReact } from "@ionic/react";
import { act, cleanup, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, expect, it } from "vitest";
import { TranslationProvider } from "../translations/app_localization";
import { SearchField } from "./search_field";

setupIonicReact({ mode: "md" });

afterEach(cleanup);

/**
 * Keeps the text in state as a page would and draws the result from that same state, so the
 * output's content tells whether the new text has been rendered.
 */
function Searching() {
  const [text, setText] = useState("");
  return (
    <TranslationProvider locale="en">
      <SearchField text={text} onChange={setText} testId="search" />
      <output data-testid="result">{text}</output>
    </TranslationProvider>
  );
}

it("shows a typed text's result before the input event returns, so both reach the same paint", () => {
  const page = render(<Searching />);
  const field = page.getByTestId("search");
  const actEnvironment = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
  // Kept so that the finally block can put it back even when the expectation fails; cleanup and
  // later tests rely on it.
  const was = actEnvironment.IS_REACT_ACT_ENVIRONMENT;
  // As the browser delivers it: outside React's test batching, so nothing flushes it but the field itself.
  actEnvironment.IS_REACT_ACT_ENVIRONMENT = false;
  try {
    // Listeners run before dispatchEvent returns, so the next line sees "cuo" only if the field
    // flushed its update inside the handler; a merely scheduled render would leave the output
    // empty.
    field.dispatchEvent(new CustomEvent("ionInput", { detail: { value: "cuo" } }));
    expect(page.getByTestId("result").textContent).toBe("cuo");
  } finally {
    actEnvironment.IS_REACT_ACT_ENVIRONMENT = was;
  }
  act(() => {});
});
