import { readFileSync } from 'node:fs'
import ts from 'typescript'

/**
 * The syntax newer than ES2017 that the shoppers' older web views cannot parse and that a
 * build for them must not let through: optional chaining (`?.`) and nullish coalescing (`??`,
 * `??=`). Found by parsing, so a `?.8` in a conditional or a "??" in a text does not count.
 */
export function laterSyntax(code: string): string[] {
  const source = ts.createSourceFile('out.js', code, ts.ScriptTarget.Latest, true, ts.ScriptKind.JS)
  const found: string[] = []
  const at = (node: ts.Node) => {
    const { line, character } = source.getLineAndCharacterOfPosition(node.getStart(source))
    return `${line + 1}:${character + 1}`
  }
  const visit = (node: ts.Node) => {
    if ((ts.isPropertyAccessExpression(node) || ts.isElementAccessExpression(node) || ts.isCallExpression(node)) && node.questionDotToken)
      found.push(`?. at ${at(node)}`)
    if (ts.isBinaryExpression(node)) {
      const op = node.operatorToken.kind
      if (op === ts.SyntaxKind.QuestionQuestionToken) found.push(`?? at ${at(node)}`)
      if (op === ts.SyntaxKind.QuestionQuestionEqualsToken) found.push(`??= at ${at(node)}`)
    }
    ts.forEachChild(node, visit)
  }
  visit(source)
  return found
}

/** Stops the build when one of the built files uses syntax its web views cannot parse. */
export function assertEs2017(files: string[]): void {
  const problems = files.flatMap((file) => laterSyntax(readFileSync(file, 'utf8')).map((p) => `${file}: ${p}`))
  if (problems.length) throw new Error(`built for ES2017 but uses later syntax:\n${problems.slice(0, 20).join('\n')}`)
}
