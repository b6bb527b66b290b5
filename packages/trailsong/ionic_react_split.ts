import { readFileSync } from "node:fs";
import type { Plugin } from "vite";

/** The module id of one wrapper taken out of Ionic React's entry module. */
const wrapperPrefix = "\0ionic-react-wrapper:";

const namedImport = /^import \{([^}]*)\} from '([^']+)';$/gm;
const wrapperBlock = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;

const unmarkedFactory =
  /^(const \w+ = )(createReactComponent|createForwardRef|React\.memo|React\.createContext)\(/gm;

const reactClass = /^class (\w+) (extends React\.(?:Component|PureComponent) \{\n[\s\S]*?\n\})$/gm;

/** A member the entry module makes with one of its own helpers, on one line. */
const helperMember =
  /^const (Ion\w+) = \/\*@__PURE__\*\/ (createRoutingComponent|createInlineOverlayComponent)\(.*\);$/gm;

/** A hook that presents an overlay through its controller. */
const controllerHook =
  /^function (useIon\w+)\(\) \{\n {4}const controller = useController\('\w+', (\w+), [\s\S]*?\n\}$/gm;

/** The module that app code gets for "@ionic/react": the entry, and the members moved out of it. */
const facadeId = "\0ionic-react-facade";

export interface SplitWrappers {
  /** The entry module, each wrapper replaced by an import of its own module. */
  entry: string;
  /** Wrapper name to the code of its module. */
  wrappers: ReadonlyMap<string, string>;
  /**
   * Members made by the entry's own helpers, name to the code of its module. These import the helpers
   * from the entry, so the entry cannot import them back (a member would then run before the helper it
   * calls): the entry drops them from its exports and the facade exports them instead.
   */
  helperMembers: ReadonlyMap<string, string>;
}

/** The code of the facade that stands for "@ionic/react" beside the split entry. */
export function ionicReactFacade(helperMembers: Iterable<string>): string {
  return [
    "export * from '@ionic/react';",
    ...[...helperMembers].map((name) => `export { ${name} } from '${wrapperPrefix}${name}';`),
  ].join("\n");
}

/**
 * Ionic React defines the React wrapper of every component in one module, and a module goes whole into
 * one chunk: each component some page uses would join the first download through it. This moves each
 * plain wrapper (`const IonX = createComponent({...})`) into a module of its own with the imports it
 * reads, so a component lands in the chunk of the pages that use it.
 */
export function splitIonicReactWrappers(code: string): SplitWrappers {
  const imports = new Map<string, string>();
  for (const [, names, source] of code.matchAll(namedImport)) {
    for (const part of names!.split(",")) {
      const [imported, local = imported] = part.trim().split(/\s+as\s+/);
      if (imported) imports.set(local!, `import { ${imported} as ${local} } from '${source}';`);
    }
  }
  const wrappers = new Map<string, string>();
  const entry = code.replace(wrapperBlock, (block, name: string) => {
    // The element class and its definer, imported under renamed (`$`) local names.
    const reads = new Set(block.match(/[A-Za-z_][\w]*\$[\w$]*/g) ?? []);
    const lines = [...reads].map((local) => {
      const line = imports.get(local);
      if (!line) throw new Error(`splitIonicReactWrappers: ${name} reads "${local}", which no import names`);
      return line;
    });
    wrappers.set(
      name,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        ...lines,
        block.replace(/^const /, "export const "),
      ].join("\n"),
    );
    return `import { ${name} } from '${wrapperPrefix}${name}';`;
  });
  if (wrappers.size === 0)
    throw new Error("splitIonicReactWrappers: no wrapper found, has the module changed?");
  const helperMembers = new Map<string, string>();
  const helpers = new Set<string>();
  const withoutMembers = entry.replace(helperMember, (line, name: string, helper: string) => {
    const reads = new Set(line.match(/[A-Za-z_][\w]*\$[\w$]*/g) ?? []);
    const lines = [...reads].map((local) => {
      const found = imports.get(local);
      if (!found) throw new Error(`splitIonicReactWrappers: ${name} reads "${local}", which no import names`);
      return found;
    });
    helpers.add(helper);
    helperMembers.set(
      name,
      [`import { ${helper} } from '@ionic/react';`, ...lines, line.replace(/^const /, "export const ")].join(
        "\n",
      ),
    );
    return "";
  });
  const withoutHooks = withoutMembers.replace(controllerHook, (block, name: string, controller: string) => {
    const reads = new Set([controller, ...(block.match(/[A-Za-z_][\w]*\$[\w$]*/g) ?? [])]);
    const lines = [...reads].map((local) => {
      const found = imports.get(local);
      if (!found) throw new Error(`splitIonicReactWrappers: ${name} reads "${local}", which no import names`);
      return found;
    });
    helpers.add("useController");
    helperMembers.set(
      name,
      [
        "import { useCallback } from 'react';",
        "import { useController } from '@ionic/react';",
        ...lines,
        block.replace(/^function /, "export function "),
      ].join("\n"),
    );
    return "";
  });
  const exportList = /^export \{ ([^}]*) \};$/m;
  if (helperMembers.size > 0 && !exportList.test(withoutHooks))
    throw new Error("splitIonicReactWrappers: the export list was not found, has the module changed?");
  const exported = withoutHooks.replace(exportList, (_list, names: string) => {
    const kept = names.split(", ").filter((exportedName) => !helperMembers.has(exportedName));
    return `export { ${[...kept, ...helpers].join(", ")} };`;
  });
  // The module's other component factories lack the pure mark, so the bundler kept each one (and the
  // element it defines) even when nothing used it.
  // Its class components extend a member of React, which the bundler cannot prove free of effects; as
  // pure-marked class expressions they go when unused.
  const marked = exported
    .replace(unmarkedFactory, "$1/*@__PURE__*/ $2(")
    .replace(
      reactClass,
      (_block, name: string, body: string) =>
        `const ${name} = /*@__PURE__*/ (() => class ${name} ${body})();`,
    );
  return { entry: marked, wrappers, helperMembers };
}

/**
 * Applies `splitIonicReactWrappers` to Ionic React's entry module in a production build; app code that
 * imports "@ionic/react" gets the facade, the wrappers and the entry get the entry itself.
 */
export function ionicReactWrapperSplit(): Plugin {
  let entryId: string | undefined;
  let split: SplitWrappers | undefined;
  const splitOf = (id: string): SplitWrappers => {
    if (!split || entryId !== id) {
      split = splitIonicReactWrappers(readFileSync(id, "utf8"));
      entryId = id;
    }
    return split;
  };
  return {
    name: "trailsong:ionic-react-wrapper-split",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (source.startsWith(wrapperPrefix)) return { id: source, moduleSideEffects: false };
      if (source === facadeId) return { id: facadeId, moduleSideEffects: false };
      const inside = importer === facadeId || importer?.startsWith(wrapperPrefix);
      // A wrapper's own imports resolve as they would from the entry module.
      if (importer?.startsWith(wrapperPrefix) && entryId) return this.resolve(source, entryId, options);
      if (source === "@ionic/react" && !inside && !isInsideIonicReact(importer)) {
        const entry = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (!entry) return null;
        splitOf(entry.id);
        return { id: facadeId, moduleSideEffects: false };
      }
      if (source === "@ionic/react" && importer === facadeId && entryId)
        return { id: entryId, moduleSideEffects: false };
      return null;
    },
    load(id) {
      if (id === facadeId) return ionicReactFacade(split?.helperMembers.keys() ?? []);
      if (!id.startsWith(wrapperPrefix) || !split) return null;
      const name = id.slice(wrapperPrefix.length);
      return split.wrappers.get(name) ?? split.helperMembers.get(name) ?? null;
    },
    transform(code, id) {
      if (!isIonicReactEntry(id)) return null;
      // The module as read from disk: other plugins before this one leave it as it is.
      const { entry } = code === readFileSync(id, "utf8") ? splitOf(id) : splitIonicReactWrappers(code);
      return { code: entry, map: null };
    },
  };
}

function isIonicReactEntry(id: string): boolean {
  return /[/\\]@ionic[/\\]react[/\\]dist[/\\]index\.js$/.test(id);
}

function isInsideIonicReact(importer: string | undefined): boolean {
  return importer !== undefined && /[/\\]@ionic[/\\]react[/\\]/.test(importer);
}
