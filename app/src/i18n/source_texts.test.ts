// No user-visible text is written into the screens' source: every one comes from the catalogue. What counts as a
// written text: a JSX text node, a string literal shown as a JSX child or given to a prop that is shown or
// spoken (label, placeholder, aria-label, ...) or set as such an object property, a literal message handed
// to the information dialog or the message bar, and a constant named as a text (..._MESSAGE, ..._LABEL). A literal that is a catalogue key, or has no letter, is no text.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { completeCatalogue } from './test_catalogues';

const SOURCE = join(dirname(fileURLToPath(import.meta.url)), '..');
const SCREEN_FOLDERS = ['pages', 'ui', 'widgets', 'scan', 'http'];

/** Props and object properties whose text the user reads or hears. */
const SHOWN = new Set([
  'label',
  'placeholder',
  'aria-label',
  'aria-description',
  'aria-valuetext',
  'title',
  'alt',
  'hint',
  'text',
  'message',
  'buttonText',
  'progressText',
]);
/** Names of constants that hold a text to show. */
const TEXT_CONSTANT = /_(MESSAGE|TEXT|LABEL|TITLE|STATUS)$/;
/** Calls that show a text, by the place of the text among their arguments. */
const NOTICES = new Map([
  ['showSnackBar', 0],
  ['showInfoDialog', 1],
]);
/** Names of the product and its maker, the same in every language (the logos' alternative texts). */
const BRAND_NAMES = new Set(['KIV', 'KIV Mobile', 'Corvane']);

// The keys of the built-in catalogue and of the groups that load later: a key is no written text.
const catalogueKeys = new Set(
  Object.entries(await completeCatalogue('en')).flatMap(([group, entries]) =>
    Object.keys(entries).flatMap((key) => [`${group}.${key}`, `${group}.${key.replace(/_(one|other)$/, '')}`]),
  ),
);

function isText(text: string): boolean {
  const trimmed = text.trim();
  return /\p{L}/u.test(trimmed) && !catalogueKeys.has(trimmed) && !BRAND_NAMES.has(trimmed);
}

function screenFiles(): string[] {
  const walk = (folder: string): string[] =>
    readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
      const path = join(folder, entry.name);
      if (entry.isDirectory()) return walk(path);
      return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
    });
  return [...SCREEN_FOLDERS.flatMap((folder) => walk(join(SOURCE, folder))), join(SOURCE, 'my_app.tsx')];
}

function propertyName(name: ts.PropertyName | ts.JsxAttributeName): string {
  return ts.isIdentifier(name) || ts.isStringLiteral(name) ? name.text : name.getText();
}

/** The written texts of one source file, each as "line: text". */
export function writtenTexts(fileName: string, source: string): string[] {
  const file = ts.createSourceFile(fileName, source, ts.ScriptTarget.Latest, true, ts.ScriptKind.TSX);
  const found: string[] = [];
  const report = (node: ts.Node, text: string) => {
    if (isText(text)) found.push(`${file.getLineAndCharacterOfPosition(node.getStart()).line + 1}: ${text.trim()}`);
  };

  /** An expression whose value is shown: its literal texts, through conditions and templates. */
  const shownValue = (node: ts.Expression | undefined): void => {
    if (!node) return;
    if (ts.isStringLiteral(node) || ts.isNoSubstitutionTemplateLiteral(node)) return report(node, node.text);
    if (ts.isTemplateExpression(node)) {
      report(node.head, node.head.text);
      for (const span of node.templateSpans) {
        report(span.literal, span.literal.text);
        shownValue(span.expression);
      }
      return;
    }
    if (ts.isParenthesizedExpression(node) || ts.isAsExpression(node)) return shownValue(node.expression);
    if (ts.isConditionalExpression(node)) {
      shownValue(node.whenTrue);
      shownValue(node.whenFalse);
      return;
    }
    if (
      ts.isBinaryExpression(node) &&
      [ts.SyntaxKind.BarBarToken, ts.SyntaxKind.QuestionQuestionToken, ts.SyntaxKind.AmpersandAmpersandToken].includes(
        node.operatorToken.kind,
      )
    ) {
      shownValue(node.right);
      if (node.operatorToken.kind !== ts.SyntaxKind.AmpersandAmpersandToken) shownValue(node.left);
    }
  };

  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node)) report(node, node.text);
    else if (ts.isJsxExpression(node) && (ts.isJsxElement(node.parent) || ts.isJsxFragment(node.parent)))
      shownValue(node.expression);
    else if (ts.isJsxAttribute(node) && SHOWN.has(propertyName(node.name)) && node.initializer) {
      if (ts.isStringLiteral(node.initializer)) report(node.initializer, node.initializer.text);
      else if (ts.isJsxExpression(node.initializer)) shownValue(node.initializer.expression);
    } else if (ts.isPropertyAssignment(node) && SHOWN.has(propertyName(node.name))) shownValue(node.initializer);
    else if (ts.isVariableDeclaration(node) && ts.isIdentifier(node.name) && TEXT_CONSTANT.test(node.name.text))
      shownValue(node.initializer);
    else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const name = ts.isPropertyAccessExpression(callee)
        ? callee.name.text
        : ts.isIdentifier(callee)
          ? callee.text
          : '';
      const message = NOTICES.get(name);
      if (message !== undefined) shownValue(node.arguments[message]);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}

describe('texts in the screens', () => {
  it('finds the kinds of written text it looks for', () => {
    const sample = `
      const items = [{ label: 'KPIs' }];
      export const SAVED_MESSAGE = 'Saved.';
      const ZERO_TEXT = '00:00:00';
      function A({ busy }: { busy: boolean }) {
        screen.showSnackBar('Saved.');
        screen.showInfoDialog('warning', 'Refused.');
        return (
          <div aria-label="Main" title={busy ? 'Busy' : t('common.back')}>
            Hello {busy && 'again'} {t('common.retry')} {\`Activities - \${count}\`}
            <img alt="KIV" className="kiv-logo" /> - {' '}
          </div>
        );
      }`;
    expect(writtenTexts('sample.tsx', sample)).toEqual([
      '2: KPIs',
      '3: Saved.',
      '6: Saved.',
      '7: Refused.',
      '9: Main',
      '9: Busy',
      '10: Hello',
      '10: again',
      '10: Activities -',
    ]);
  });

  it('has no written text outside the catalogue', () => {
    const files = screenFiles();
    expect(files.length).toBeGreaterThan(0);
    const found = files.flatMap((path) =>
      writtenTexts(path, readFileSync(path, 'utf8')).map((text) => `${relative(SOURCE, path)}:${text}`),
    );
    expect(found).toEqual([]);
  });
});
