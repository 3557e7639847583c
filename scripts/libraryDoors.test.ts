// Each library's door, held to a committed list of what it exports, so that widening (or narrowing)
// a door is a visible change in review. After a deliberate change to a door, rewrite the lists with
// `npx vitest run scripts/libraryDoors.test.ts -u` and commit them with it.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';

const root = fileURLToPath(new URL('..', import.meta.url));
const LIBS = ['chartlib', 'playlib', 'viewlib'];

const isExported = (node: ts.Node) => ts.canHaveModifiers(node) && !!ts.getModifiers(node)?.some((m) => m.kind === ts.SyntaxKind.ExportKeyword);

/** One line per name the door exports: "type " before a type-only one, sorted by name. */
function doorExports(lib: string): string[] {
  const path = `${root}${lib}/index.ts`;
  const source = ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
  const lines: { name: string; line: string }[] = [];
  const add = (name: string, typeOnly: boolean) => lines.push({ name, line: typeOnly ? `type ${name}` : name });
  for (const statement of source.statements) {
    if (ts.isExportDeclaration(statement)) {
      const clause = statement.exportClause;
      if (!clause || !ts.isNamedExports(clause)) {
        // Not named, so the list cannot say what goes through: it shows as a line of its own.
        add(`* from ${statement.moduleSpecifier?.getText(source)}`, statement.isTypeOnly);
        continue;
      }
      for (const element of clause.elements) add(element.name.text, statement.isTypeOnly || element.isTypeOnly);
    } else if (ts.isExportAssignment(statement)) {
      add('default', false);
    } else if (isExported(statement)) {
      const typeOnly = ts.isInterfaceDeclaration(statement) || ts.isTypeAliasDeclaration(statement);
      const names = ts.isVariableStatement(statement)
        ? statement.declarationList.declarations.map((declaration) => declaration.name.getText(source))
        : [(statement as ts.DeclarationStatement).name?.getText(source) ?? 'default'];
      for (const name of names) add(name, typeOnly);
    }
  }
  return lines.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0)).map((entry) => entry.line);
}

describe("each library's door", () => {
  it.each(LIBS)('%s/index.ts exports what its committed list names', async (lib) => {
    const header = [
      `# What ${lib}/index.ts exports, one name a line ("type" before a type-only export).`,
      '# Rewrite after a deliberate change to the door: npx vitest run scripts/libraryDoors.test.ts -u',
    ];
    await expect([...header, ...doorExports(lib), ''].join('\n')).toMatchFileSnapshot(`../${lib}/index.exports.txt`);
  });
});
