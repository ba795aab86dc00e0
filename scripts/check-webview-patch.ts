// The Android web view is patched (patches/react-native-webview+13.16.1.patch) so that a
// navigation reports its real frame: the payment page lets a gateway's frame on another host
// load, but judges the page's own navigations by the host. The patched Java and Kotlin are
// compiled only by a phone build, which CI cannot make; this check parses both files with
// their languages' grammars, so that a broken patch fails here instead of on a device, and
// finds the request's own flag carried on both of the library's paths to the app.
//
//   npx tsx scripts/check-webview-patch.ts

import { readFileSync } from 'node:fs';
import path from 'node:path';
import { Language, type Node, Parser } from 'web-tree-sitter';

/** The two patched files, relative to the package. */
export const PATCHED = {
  java: 'android/src/main/java/com/reactnativecommunity/webview/RNCWebViewClient.java',
  kotlin: 'android/src/main/java/com/reactnativecommunity/webview/events/TopShouldStartLoadWithRequestEvent.kt',
};

const EVENT_CLASS = 'TopShouldStartLoadWithRequestEvent';
const FLAG_KEY = '"isTopFrame"';

export interface PatchedSources {
  java: string;
  kotlin: string;
}

let parsers: Promise<{ java: Parser; kotlin: Parser }> | null = null;

function grammars() {
  parsers ??= (async () => {
    await Parser.init();
    const load = async (wasm: string) => {
      const parser = new Parser();
      // Bytes rather than a path: the loader reads paths through a dynamic import, which Jest lacks.
      parser.setLanguage(await Language.load(readFileSync(require.resolve(wasm))));
      return parser;
    };
    return {
      java: await load('tree-sitter-java/tree-sitter-java.wasm'),
      kotlin: await load('@tree-sitter-grammars/tree-sitter-kotlin/tree-sitter-kotlin.wasm'),
    };
  })();
  return parsers;
}

function all(node: Node, type: string): Node[] {
  return node.descendantsOfType(type).filter((n): n is Node => n !== null);
}

function named(node: Node | null): Node[] {
  return node ? node.namedChildren.filter((n): n is Node => n !== null) : [];
}

function line(node: Node): number {
  return node.startPosition.row + 1;
}

/** Where the grammar could not read the file: an error node or a token it had to invent. */
function syntaxProblems(file: string, root: Node): string[] {
  const problems: string[] = [];
  const visit = (node: Node) => {
    if (node.type === 'ERROR') problems.push(`${file}:${line(node)}: does not parse (${JSON.stringify(node.text.slice(0, 40))})`);
    else if (node.isMissing) problems.push(`${file}:${line(node)}: does not parse (missing ${node.type})`);
    else if (node.hasError) for (const child of node.children) if (child) visit(child);
  };
  visit(root);
  return problems;
}

function isBooleanLiteral(text: string): boolean {
  return text === 'true' || text === 'false';
}

/**
 * What is wrong with the patched sources; empty when both parse and both paths carry the
 * request's frame flag: the request overload hands `isForMainFrame()` on, the method it calls
 * puts that flag on the event of the blocking path and gives it to the event of the fallback,
 * and the event class puts what it was given instead of a constant.
 */
export async function frameFlagProblems(sources: PatchedSources): Promise<string[]> {
  const { java: javaParser, kotlin: kotlinParser } = await grammars();
  const javaFile = path.basename(PATCHED.java);
  const kotlinFile = path.basename(PATCHED.kotlin);
  const java = javaParser.parse(sources.java)?.rootNode;
  const kotlin = kotlinParser.parse(sources.kotlin)?.rootNode;
  if (!java || !kotlin) return ['the parser gave no tree'];
  const problems = [...syntaxProblems(javaFile, java), ...syntaxProblems(kotlinFile, kotlin)];
  if (problems.length > 0) return problems;

  const invocations = (scope: Node, name: string) =>
    all(scope, 'method_invocation').filter((call) => call.childForFieldName('name')?.text === name);
  const args = (call: Node) => named(call.childForFieldName('arguments')).filter((n) => n.type !== 'line_comment' && n.type !== 'block_comment');
  const params = (method: Node) =>
    named(method.childForFieldName('parameters'))
      .filter((p) => p.type === 'formal_parameter')
      .map((p) => ({ type: p.childForFieldName('type')?.text ?? '', name: p.childForFieldName('name')?.text ?? '' }));
  const overloads = all(java, 'method_declaration').filter((m) => m.childForFieldName('name')?.text === 'shouldOverrideUrlLoading');

  // Constants put under the flag's key anywhere, in either language.
  for (const call of invocations(java, 'putBoolean')) {
    const [key, value] = args(call);
    if (key?.text === FLAG_KEY && value && isBooleanLiteral(value.text)) problems.push(`${javaFile}:${line(call)}: puts a constant ${value.text} as the frame flag`);
  }
  const kotlinPuts = all(kotlin, 'call_expression').filter((call) => {
    const callee = named(call)[0];
    return callee?.type === 'navigation_expression' && named(callee).at(-1)?.text === 'putBoolean';
  });
  const kotlinArgs = (call: Node) => named(named(call).find((n) => n.type === 'value_arguments') ?? null).map((a) => named(a).at(-1)?.text ?? '');
  for (const call of kotlinPuts) {
    const [key, value] = kotlinArgs(call);
    if (key === FLAG_KEY && isBooleanLiteral(value)) problems.push(`${kotlinFile}:${line(call)}: puts a constant ${value} as the frame flag`);
  }

  // The request overload: its request's own flag goes on.
  const requestOverload = overloads.find((m) => params(m).some((p) => p.type === 'WebResourceRequest'));
  if (!requestOverload) return [...problems, `${javaFile}: no shouldOverrideUrlLoading(WebView, WebResourceRequest)`];
  const request = params(requestOverload).find((p) => p.type === 'WebResourceRequest')!.name;
  let handOn: { call: Node; position: number } | null = null;
  for (const call of invocations(requestOverload, 'shouldOverrideUrlLoading')) {
    const position = args(call).findIndex(
      (arg) => arg.type === 'method_invocation' && arg.childForFieldName('object')?.text === request && arg.childForFieldName('name')?.text === 'isForMainFrame',
    );
    if (position >= 0) handOn = { call, position };
  }
  if (!handOn) return [...problems, `${javaFile}:${line(requestOverload)}: shouldOverrideUrlLoading(WebView, WebResourceRequest) does not pass ${request}.isForMainFrame() on`];

  // The method it hands on to: the flag parameter at the same place.
  const argumentCount = args(handOn.call).length;
  const target = overloads.find((m) => params(m).length === argumentCount && params(m)[handOn.position].type === 'boolean');
  if (!target) return [...problems, `${javaFile}: no shouldOverrideUrlLoading taking the frame flag as argument ${handOn.position + 1} of ${argumentCount}`];
  const flag = params(target)[handOn.position].name;

  // The blocking path: the flag is put on the very event that is dispatched.
  const dispatched = new Set(invocations(target, 'dispatchDirectShouldStartLoadWithRequest').flatMap((call) => args(call).slice(0, 1).map((arg) => arg.text)));
  const blocking = invocations(target, 'putBoolean').some((call) => {
    const [key, value] = args(call);
    return key?.text === FLAG_KEY && value?.text === flag && dispatched.has(call.childForFieldName('object')?.text ?? '');
  });
  if (dispatched.size === 0) problems.push(`${javaFile}:${line(target)}: the blocking path dispatches no event`);
  else if (!blocking) problems.push(`${javaFile}:${line(target)}: the blocking path's event gets no ${FLAG_KEY} from ${flag}`);

  // The fallback path: the event is built with the flag, and the event class puts it.
  const creations = all(target, 'object_creation_expression').filter((n) => n.childForFieldName('type')?.text === EVENT_CLASS);
  const fallback = creations.map((n) => ({ node: n, position: args(n).findIndex((arg) => arg.text === flag) })).find((c) => c.position >= 0);
  if (!fallback) {
    problems.push(`${javaFile}:${line(target)}: the fallback path builds no ${EVENT_CLASS} with ${flag}`);
    return problems;
  }
  const eventClass = all(kotlin, 'class_declaration').find((c) => c.childForFieldName('name')?.text === EVENT_CLASS);
  if (!eventClass) return [...problems, `${kotlinFile}: no class ${EVENT_CLASS}`];
  const constructorParams = all(eventClass, 'class_parameter').map((p) => ({
    name: named(p).find((n) => n.type === 'identifier')?.text ?? '',
    type: named(p).find((n) => n.type === 'user_type')?.text ?? '',
  }));
  const received = constructorParams[fallback.position];
  if (constructorParams.length !== args(fallback.node).length || received?.type !== 'Boolean') {
    problems.push(`${kotlinFile}:${line(eventClass)}: ${EVENT_CLASS}'s constructor takes no Boolean where ${javaFile} passes the flag`);
  } else if (!kotlinPuts.some((call) => kotlinArgs(call).join(',') === `${FLAG_KEY},${received.name}`)) {
    problems.push(`${kotlinFile}:${line(eventClass)}: ${EVENT_CLASS} does not put its ${received.name} as ${FLAG_KEY}`);
  }
  return problems;
}

/** The installed library's patched files. */
export function installedSources(root = path.resolve(__dirname, '..')): PatchedSources {
  const library = path.join(root, 'node_modules/react-native-webview');
  return {
    java: readFileSync(path.join(library, PATCHED.java), 'utf8'),
    kotlin: readFileSync(path.join(library, PATCHED.kotlin), 'utf8'),
  };
}

async function main() {
  const problems = await frameFlagProblems(installedSources());
  if (problems.length > 0) {
    console.error(`web view patch: ${problems.length} problem(s):\n${problems.map((p) => `  - ${p}`).join('\n')}`);
    process.exit(1);
  }
  console.log(`web view patch: ${path.basename(PATCHED.java)} and ${path.basename(PATCHED.kotlin)} parse; the frame flag reaches both paths`);
}

if (require.main === module) void main();
