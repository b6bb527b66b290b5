/*
 * Checks the build step that takes component wrappers out of the Ionic React module and gives each
 * its own module text. The splitter returns the reduced entry, the plain wrappers, and the members
 * made by the entry's own helpers; a facade then exports those last ones again beside the package.
 * Small source texts pin down the exact output and the failures, and a final case runs the
 * splitter over the installed package to show that the real source still has the expected form.
 */
import { readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { describe, expect, it } from "vitest";
import { ionicReactFacade, splitIonicReactWrappers } from "../ionic_react_split";

/**
 * Holds each form the splitter tells apart: two plain createComponent wrappers, one made by the
 * createRoutingComponent helper, and a hook declared as a function. The names defineCustomElement$
 * and defineCustomElement$$ differ by one "$", so a search that stops at a prefix would mix them
 * up.
 */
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
function useIonToast() {
    const controller = useController('IonToast', toastController, defineCustomElement$1a);
    return [controller.present, controller.dismiss];
}
export { IonBadge, IonButton, IonChip, useIonToast };
`;

/**
 * Adds the imports that useIonToast reads. modalController is read by nothing, which lets a test
 * see that unused names are left behind.
 */
const withHelpers = `import { toastController, modalController } from '@ionic/core/components';
import { defineCustomElement as defineCustomElement$1a } from '@ionic/core/components/ion-toast.js';
${fixture}`;

describe("splitIonicReactWrappers", () => {
  it("moves each plain wrapper into a module with only the imports it reads", () => {
    const { entry, wrappers } = splitIonicReactWrappers(withHelpers);
    expect([...wrappers.keys()]).toEqual(["IonBadge", "IonChip"]);
    const chip = wrappers.get("IonChip")!;
    expect(chip).toContain(
      "import { defineCustomElement as defineCustomElement$$ } from '@ionic/core/components/ion-chip.js';",
    );
    // The source imports both chip names in one statement; the moved module gets one import for
    // each name it reads.
    expect(chip).toContain("import { IonChip as IonChip$1 } from '@ionic/core/components/ion-chip.js';");
    expect(chip).toContain("export const IonChip = /*@__PURE__*/ createComponent({");
    expect(chip).not.toContain("ion-badge.js");
    // The badge reads defineCustomElement$, which is the start of the chip's name, so this proves
    // that names are matched whole.
    expect(wrappers.get("IonBadge")).not.toContain("defineCustomElement$$");
    // The entry imports the moved wrappers back and keeps everything else, its exports too.
    expect(entry).toContain("import { IonChip } from '\0ionic-react-wrapper:IonChip';");
    // The opening bracket and brace are part of the search because the import of createComponent
    // may stay in the entry; only the calls must be gone.
    expect(entry).not.toContain("createComponent({");
  });

  it("moves the members made by the entry's own helpers out, exporting the helpers instead", () => {
    const { entry, helperMembers } = splitIonicReactWrappers(withHelpers);
    expect([...helperMembers.keys()]).toEqual(["IonButton", "useIonToast"]);
    const button = helperMembers.get("IonButton")!;
    // The helper stays in the entry, so the moved member imports it from the package. That works
    // only because the entry exports it, as checked below.
    expect(button).toContain("import { createRoutingComponent } from '@ionic/react';");
    expect(button).toContain(
      "import { IonButton as IonButton$1 } from '@ionic/core/components/ion-button.js';",
    );
    expect(button).toContain("export const IonButton = /*@__PURE__*/ createRoutingComponent(");
    const toast = helperMembers.get("useIonToast")!;
    expect(toast).toContain("import { useController } from '@ionic/react';");
    // An import keeps the "as" form even when both names are equal, and the unread modalController
    // from the same statement is dropped.
    expect(toast).toContain("import { toastController as toastController } from '@ionic/core/components';");
    expect(toast).not.toContain("modalController");
    expect(toast).toContain("export function useIonToast() {");
    // The entry neither defines nor imports them (they would run before the helpers they call).
    expect(entry).not.toContain("const IonButton");
    expect(entry).not.toContain("function useIonToast");
    expect(entry).not.toContain("ionic-react-wrapper:IonButton");
    // The two moved members leave the export list and the two helpers they call join it. The plain
    // wrappers stay, since the entry imports them back.
    expect(entry).toContain("export { IonBadge, IonChip, createRoutingComponent, useController };");
    // The star export no longer covers the moved members, so each gets a line of its own. The
    // leading "\0" is the bundler convention for a module that is not a file on disk.
    expect(ionicReactFacade(helperMembers.keys())).toBe(
      [
        "export * from '@ionic/react';",
        "export { IonButton } from '\0ionic-react-wrapper:IonButton';",
        "export { useIonToast } from '\0ionic-react-wrapper:useIonToast';",
      ].join("\n"),
    );
  });

  // Each row has a label, a broken source and the expected message. The "$1" in the replacement
  // texts stays as written, because a plain string pattern has no groups for it to refer to.
  it.each([
    [
      "a wrapper reads a name no import gives",
      withHelpers.replace("elementClass: IonChip$1", "elementClass: IonOther$1"),
      /IonChip reads "IonOther\$1"/,
    ],
    [
      "a moved member reads a name no import gives",
      withHelpers.replace("'ion-button', IonButton$1", "'ion-button', IonOther$1"),
      /IonButton reads "IonOther\$1"/,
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
    // An ES module has no require of its own; this one resolves from the test's location, so the
    // installed package is found as this package would find it.
    const require = createRequire(import.meta.url);
    const code = readFileSync(require.resolve("@ionic/react"), "utf8");
    const { entry, wrappers, helperMembers } = splitIonicReactWrappers(code);
    // The shell and the sign-in page use these; what they pull in must stay out of the entry.
    for (const name of ["IonButton", "IonItem", "IonCard", "IonModal", "useIonToast", "useIonActionSheet"])
      expect(helperMembers.has(name), name).toBe(true);
    // Expects the export list on a single line with names parted by a comma and a space. If there
    // is no such line, the match is null and the test fails here.
    const exported = entry.match(/^export \{ ([^}]*) \};$/m)![1]!.split(", ");
    for (const name of helperMembers.keys()) {
      // The "m" flag ties the pattern to the start of a line, and the " =" or "(" after the name
      // keeps a longer name such as IonButtons from matching IonButton.
      expect(entry, name).not.toMatch(new RegExp(`^(const ${name} =|function ${name}\\()`, "m"));
      expect(exported, name).not.toContain(name);
    }
    // Counts the createComponent calls in the source itself, so a wrapper the splitter passed over
    // shows up as a difference.
    expect(wrappers.size).toBe(code.match(/= \/\*@__PURE__\*\/ createComponent\(\{/g)!.length);
    expect(entry).not.toMatch(/createComponent\(\{/);
    // Rebuilds the tag from the name to show that each module holds its own wrapper:
    // IonActionSheet loses "Ion", the capital at offset 0 gets no hyphen and the later one does,
    // giving 'ion-action-sheet'.
    for (const [name, wrapper] of wrappers)
      expect(wrapper, name).toContain(
        `'ion-${name.slice(3).replace(/[A-Z]/g, (c, i) => (i ? "-" : "") + c.toLowerCase())}'`,
      );
  });
});
