import type { Plugin } from "vite";

/** The module id of one wrapper taken out of Ionic React's entry module. */
const wrapperPrefix = "\0ionic-react-wrapper:";

const namedImport = /^import \{([^}]*)\} from '([^']+)';$/gm;
const wrapperBlock = /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n[\s\S]*?\n\}\);$/gm;

const unmarkedFactory =
  /^(const \w+ = )(createReactComponent|createForwardRef|React\.memo|React\.createContext)\(/gm;

const reactClass = /^class (\w+) (extends React\.(?:Component|PureComponent) \{\n[\s\S]*?\n\})$/gm;

export interface SplitWrappers {
  /** The entry module, each wrapper replaced by an import of its own module. */
  entry: string;
  /** Wrapper name to the code of its module. */
  wrappers: ReadonlyMap<string, string>;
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
  // The module's other component factories lack the pure mark, so the bundler kept each one (and the
  // element it defines) even when nothing used it.
  // Its class components extend a member of React, which the bundler cannot prove free of effects; as
  // pure-marked class expressions they go when unused.
  const marked = entry
    .replace(unmarkedFactory, "$1/*@__PURE__*/ $2(")
    .replace(
      reactClass,
      (_block, name: string, body: string) =>
        `const ${name} = /*@__PURE__*/ (() => class ${name} ${body})();`,
    );
  return { entry: marked, wrappers };
}

/** Applies `splitIonicReactWrappers` to Ionic React's entry module in a production build. */
export function ionicReactWrapperSplit(): Plugin {
  let entryId: string | undefined;
  let wrappers: ReadonlyMap<string, string> = new Map();
  return {
    name: "trailsong:ionic-react-wrapper-split",
    apply: "build",
    enforce: "pre",
    async resolveId(source, importer, options) {
      if (source.startsWith(wrapperPrefix)) return { id: source, moduleSideEffects: false };
      // A wrapper's own imports resolve as they would from the entry module.
      if (importer?.startsWith(wrapperPrefix) && entryId) return this.resolve(source, entryId, options);
      return null;
    },
    load(id) {
      return id.startsWith(wrapperPrefix) ? wrappers.get(id.slice(wrapperPrefix.length)) : null;
    },
    transform(code, id) {
      if (!/[/\\]@ionic[/\\]react[/\\]dist[/\\]index\.js$/.test(id)) return null;
      const split = splitIonicReactWrappers(code);
      entryId = id;
      wrappers = split.wrappers;
      return { code: split.entry, map: null };
    },
  };
}
