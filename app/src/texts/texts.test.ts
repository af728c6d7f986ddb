/*
 * Walks the TypeScript sources under `src` and checks their syntax trees for Thai text outside
 * `texts/` and for page imports in shared folders. The file list is built once, as the module
 * loads, and both scans parse from it. Two further tests check the Thai detector on a small sample
 * and the spelling of one message.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import ts from 'typescript';

import { texts } from '@/texts';

const SRC = join(__dirname, '..');
/**
 * There is no `g` flag, so `test` keeps no position between calls and one pattern can serve every
 * node.
 */
const THAI = /[\u0E00-\u0E7F]/;

/** The product sources of the app: no tests, no declarations. */
function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sources(path);
    // `auth.ts` is kept; `texts.test.ts` and `x.d.ts` yield an empty list, which `flatMap` drops.
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$|\.d\.ts$/.test(entry.name) ? [path] : [];
  });
}

function parse(path: string): ts.SourceFile {
  return ts.createSourceFile(path, readFileSync(path, 'utf8'), ts.ScriptTarget.Latest, true);
}

/** The Thai string, template and JSX texts of a file (comments do not count), with their lines. */
function thaiLiterals(file: ts.SourceFile): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    if (
      (ts.isStringLiteralLike(node) || ts.isTemplateLiteralToken(node) || ts.isJsxText(node)) &&
      THAI.test(node.text)
    ) {
      const { line } = file.getLineAndCharacterOfPosition(node.getStart(file));
      // The compiler counts lines from zero, hence the 1 added. The sample test reads the number
      // before the first colon.
      found.push(`${line + 1}: ${node.text.trim().slice(0, 40)}`);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/** Every module a file imports, `import('…')` types included. */
function imports(file: ts.SourceFile): string[] {
  const found: string[] = [];
  const visit = (node: ts.Node) => {
    // An export without a source, such as `export { a }`, has no `moduleSpecifier` and is passed
    // over.
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier) {
      if (ts.isStringLiteral(node.moduleSpecifier)) found.push(node.moduleSpecifier.text);
    } else if (
      ts.isImportTypeNode(node) &&
      ts.isLiteralTypeNode(node.argument) &&
      ts.isStringLiteral(node.argument.literal)
    ) {
      found.push(node.argument.literal.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

/**
 * Names get forward slashes on every platform, because the tests match prefixes such as `texts/`.
 */
const files = sources(SRC).map((path) => ({
  name: relative(SRC, path).split(sep).join('/'),
  path,
}));

describe('where texts and widgets live', () => {
  it('writes the customer’s texts in the texts module only', () => {
    const outside = files
      .filter(({ name }) => !name.startsWith('texts/'))
      .flatMap(({ name, path }) => thaiLiterals(parse(path)).map((at) => `${name}:${at}`));
    expect(outside).toEqual([]);
  });

  it.each(['components/', 'navigation/', 'services/'])(
    'lets nothing under %s import a page',
    (dir) => {
      const offending = files
        .filter(({ name }) => name.startsWith(dir))
        .flatMap(({ name, path }) =>
          imports(parse(path))
            .filter((source) => source.startsWith('@/pages') || source.includes('/pages/'))
            .map((source) => `${name} imports ${source}`),
        );
      expect(offending).toEqual([]);
    },
  );

  it('finds a Thai literal where one is written, and not in a comment', () => {
    const file = ts.createSourceFile(
      'x.tsx',
      "// ตกลง\nconst a = 'ตกลง';\nconst b = <T>ปิด</T>;\nconst c = `อีก ${1} วัน`;",
      ts.ScriptTarget.Latest,
      true,
      ts.ScriptKind.TSX,
    );
    expect(new Set(thaiLiterals(file).map((at) => at.split(':')[0]))).toEqual(
      new Set(['2', '3', '4']),
    );
  });

  it('spells the registered-already message right', () => {
    // `JSON.stringify` leaves Thai letters unescaped, so nested strings can be searched as one
    // text.
    expect(JSON.stringify(texts)).not.toContain('ประชาขน');
  });
});
