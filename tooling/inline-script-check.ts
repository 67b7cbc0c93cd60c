import { parseAst } from 'vite';

/**
 * Fails, naming the file, where code meant for a classic inline script of the page still
 * imports or exports: the browser would refuse the whole script, and the page's own loader
 * with it.
 */
export function expectClassicScript(code: string, file: string): void {
  let program: ReturnType<typeof parseAst>;
  try {
    program = parseAst(code);
  } catch (error) {
    throw new Error(`${file}: what goes inline into the page does not parse: ${String(error)}`);
  }
  const left = program.body.filter((node) =>
    [
      'ImportDeclaration',
      'ExportNamedDeclaration',
      'ExportDefaultDeclaration',
      'ExportAllDeclaration',
    ].includes(node.type),
  );
  if (left.length > 0) {
    const kinds = [
      ...new Set(left.map((node) => (node.type === 'ImportDeclaration' ? 'import' : 'export'))),
    ];
    throw new Error(
      `${file}: what goes inline into the page must stand alone, but it still has ` +
        `${kinds.join(' and ')} statements; inline only code that imports nothing.`,
    );
  }
}
