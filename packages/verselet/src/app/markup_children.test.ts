import { readdirSync, readFileSync } from "node:fs";
import { createRequire } from "node:module";
import { dirname, join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import ts from "typescript";
import { describe, expect, it } from "vitest";

/**
 * Ionic's components with scoped styles (no shadow root) replace the text setter of their element:
 * a text React sets on one of them goes in as HTML. So such a component takes elements as children,
 * never a bare text or an expression that may be one: `<IonLabel><span>{name}</span></IonLabel>`.
 */

const require = createRequire(import.meta.url);
const sourceRoot = join(dirname(fileURLToPath(import.meta.url)), "..");
const appRoots = [sourceRoot, join(sourceRoot, "../../trailsong/src")];

/** The React names of the components whose element reads a set text as HTML, from Ionic's own bundle. */
function htmlTextComponents(): string[] {
  const folder = join(dirname(require.resolve("@ionic/core/package.json")), "components");
  const names = new Set<string>();
  for (const file of readdirSync(folder).filter((f) => f.endsWith(".js"))) {
    // Each component is defined as [flags, "ion-name", …]: flag 1 is a shadow root, 256 the patched text setter.
    for (const [, flags, tag] of readFileSync(join(folder, file), "utf8").matchAll(
      /\[(\d+),"(ion-[a-z-]+)"/g,
    )) {
      const value = Number(flags);
      if (value & 256 && !(value & 1)) {
        names.add(tag!.replace(/(^|-)([a-z])/g, (_, _dash, letter: string) => letter.toUpperCase()));
      }
    }
  }
  return [...names].sort();
}

/** Whether an expression child can only give elements (or nothing), never a text. */
function givesMarkup(node: ts.Expression): boolean {
  if (ts.isParenthesizedExpression(node)) return givesMarkup(node.expression);
  if (ts.isJsxElement(node) || ts.isJsxSelfClosingElement(node)) return true;
  if (ts.isJsxFragment(node)) return node.children.every(childIsMarkup);
  if (node.kind === ts.SyntaxKind.NullKeyword || node.kind === ts.SyntaxKind.FalseKeyword) return true;
  if (ts.isIdentifier(node) && node.text === "undefined") return true;
  if (ts.isConditionalExpression(node)) return givesMarkup(node.whenTrue) && givesMarkup(node.whenFalse);
  if (ts.isBinaryExpression(node)) {
    const op = node.operatorToken.kind;
    if (op === ts.SyntaxKind.AmpersandAmpersandToken) return givesMarkup(node.right);
    if (op === ts.SyntaxKind.BarBarToken || op === ts.SyntaxKind.QuestionQuestionToken) {
      return givesMarkup(node.left) && givesMarkup(node.right);
    }
  }
  if (ts.isArrayLiteralExpression(node)) return node.elements.every((e) => givesMarkup(e));
  if (ts.isCallExpression(node) && ts.isPropertyAccessExpression(node.expression)) {
    const callback = node.arguments[0];
    if (node.expression.name.text === "map" && callback && ts.isArrowFunction(callback)) {
      return ts.isBlock(callback.body) ? returnsMarkup(callback.body) : givesMarkup(callback.body);
    }
  }
  return false;
}

function returnsMarkup(body: ts.Block): boolean {
  let markup = true;
  const visit = (node: ts.Node) => {
    if (ts.isFunctionLike(node)) return;
    if (ts.isReturnStatement(node)) markup &&= node.expression ? givesMarkup(node.expression) : true;
    ts.forEachChild(node, visit);
  };
  ts.forEachChild(body, visit);
  return markup;
}

function childIsMarkup(child: ts.JsxChild): boolean {
  if (ts.isJsxText(child)) return child.containsOnlyTriviaWhiteSpaces;
  if (ts.isJsxExpression(child)) return !child.expression || givesMarkup(child.expression);
  if (ts.isJsxFragment(child)) return child.children.every(childIsMarkup);
  return true;
}

/** Every bare text child of the given components in one source file, as "file:line <Name> child". */
export function bareTextChildren(fileName: string, text: string, components: readonly string[]): string[] {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (ts.isJsxElement(node)) {
      const name = node.openingElement.tagName.getText(source);
      if (components.includes(name)) {
        for (const child of node.children.filter((c) => !childIsMarkup(c))) {
          const line = source.getLineAndCharacterOfPosition(child.getStart(source)).line + 1;
          found.push(`${fileName}:${line} <${name}> ${child.getText(source).trim()}`);
        }
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

// Props typed as one element, so no text can reach them.
const elementProps = ["ui/page_app_bar.tsx <IonButtons> {end}"];

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return entry.name.endsWith(".tsx") && !entry.name.includes(".test.") ? [path] : [];
  });
}

describe("children of Ionic components that read a set text as HTML", () => {
  const components = htmlTextComponents();

  it("are found in Ionic's bundle", () => {
    expect(components).toEqual(
      expect.arrayContaining(["IonButtons", "IonHeader", "IonLabel", "IonTextarea"]),
    );
    // Shadow-root components set a text as text.
    expect(components).not.toContain("IonTitle");
  });

  it.each([
    ["<IonLabel>{name}</IonLabel>", 1],
    ["<IonLabel>Plain words</IonLabel>", 1],
    ["<IonLabel>{t('a')} and {b}</IonLabel>", 3],
    ["<IonLabel>{name + ' b'}</IonLabel>", 1],
    ["<IonLabel>{cond ? name : <b />}</IonLabel>", 1],
    ["<IonLabel><>{name}</></IonLabel>", 1],
    ["<IonLabel><span>{name}</span></IonLabel>", 0],
    ["<IonLabel>\n  <h2>{a}</h2>\n  {b ? <p>{b}</p> : null}\n</IonLabel>", 0],
    ["<IonLabel>{items.map((i) => <span key={i}>{i}</span>)}</IonLabel>", 0],
    ["<IonLabel>{ok && <span />}</IonLabel>", 0],
    ["<IonTitle>{name}</IonTitle>", 0],
  ])("%s: %i bare", (jsx, count) => {
    expect(bareTextChildren("case.tsx", `const x = ${jsx};`, components)).toHaveLength(count);
  });

  it("are elements everywhere in the app", () => {
    const found = appRoots
      .flatMap(sourceFiles)
      .flatMap((file) =>
        bareTextChildren(relative(sourceRoot, file), readFileSync(file, "utf8"), components),
      );
    expect(found.filter((child) => !elementProps.includes(child.replace(/:\d+ /, " ")))).toEqual([]);
  });
});
