import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { splitIonicReactWrappers } from "../ionic_react_split";

const fixture = `import React, { useRef } from 'react';
import { createComponent } from '@stencil/react-output-target/runtime';
import { IonBadge as IonBadge$1, defineCustomElement as defineCustomElement$ } from '@ionic/core/components/ion-badge.js';
import { IonChip as IonChip$1, defineCustomElement as defineCustomElement$$ } from '@ionic/core/components/ion-chip.js';
import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';
const IonBadge = /*@__PURE__*/ createComponent({
    tagName: 'ion-badge',
    elementClass: IonBadge$1,
    react: React,
    events: {},
    defineCustomElement: defineCustomElement$
});
const IonChip = /*@__PURE__*/ createComponent({
    tagName: 'ion-chip',
    elementClass: IonChip$1,
    react: React,
    events: { onIonFocus: 'ionFocus' },
    defineCustomElement: defineCustomElement$$
});
const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);
export { IonBadge, IonButton, IonChip };
`;

describe("splitIonicReactWrappers", () => {
  it("moves each plain wrapper into a module with only the imports it reads", () => {
    const { entry, wrappers } = splitIonicReactWrappers(fixture);
    expect([...wrappers.keys()]).toEqual(["IonBadge", "IonChip"]);
    const chip = wrappers.get("IonChip")!;
    expect(chip).toContain(
      "import { defineCustomElement as defineCustomElement$$ } from '@ionic/core/components/ion-chip.js';",
    );
    expect(chip).toContain("import { IonChip as IonChip$1 } from '@ionic/core/components/ion-chip.js';");
    expect(chip).toContain("export const IonChip = /*@__PURE__*/ createComponent({");
    expect(chip).not.toContain("ion-badge.js");
    expect(wrappers.get("IonBadge")).not.toContain("defineCustomElement$$");
    // The entry imports the moved wrappers back and keeps everything else, its exports too.
    expect(entry).toContain("import { IonChip } from '\0ionic-react-wrapper:IonChip';");
    expect(entry).not.toContain("createComponent({");
    expect(entry).toContain(
      "const IonButton = /*@__PURE__*/ createRoutingComponent('ion-button', IonButton$1);",
    );
    expect(entry).toContain("export { IonBadge, IonButton, IonChip };");
  });

  it.each([
    [
      "a wrapper reads a name no import gives",
      fixture.replace("elementClass: IonChip$1", "elementClass: IonOther$1"),
      /IonChip reads "IonOther\$1"/,
    ],
    [
      "the module holds no wrapper of the known form",
      "export const IonBadge = make('ion-badge');",
      /no wrapper found/,
    ],
  ])("fails the build when %s", (_case, code, message) => {
    expect(() => splitIonicReactWrappers(code)).toThrow(message);
  });

  it("takes every wrapper out of the installed Ionic React", () => {
    const require = createRequire(import.meta.url);
    const code = readFileSync(require.resolve("@ionic/react"), "utf8");
    const { entry, wrappers } = splitIonicReactWrappers(code);
    expect(wrappers.size).toBe(code.match(/= \/\*@__PURE__\*\/ createComponent\(\{/g)!.length);
    expect(entry).not.toMatch(/createComponent\(\{/);
    for (const [name, wrapper] of wrappers)
      expect(wrapper, name).toContain(
        `'ion-${name.slice(3).replace(/[A-Z]/g, (c, i) => (i ? "-" : "") + c.toLowerCase())}'`,
      );
  });
});
