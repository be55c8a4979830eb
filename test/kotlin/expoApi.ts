// Stand-ins for the part of Expo's Kotlin module API that modules/norvik-native uses, written from
// the sources that node_modules/expo-modules-core ships. Each class keeps its place in Expo's
// hierarchy, and each member is copied from its real declaration with the body cut away, so a
// release that renames, removes or retypes one of them breaks the compile check.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import * as path from 'node:path';

interface StubClass {
  /** The declaration as the stand-in writes it (its parent class included). */
  declaration: string;
  /** A pattern the real declaration must match: the class exists and still has that parent. */
  real: RegExp;
  functions?: string[];
  properties?: string[];
  /** Nested classes copied whole from one-line declarations (`class X : Parent(...)`). */
  nested?: string[];
  /** A body of its own, for what cannot be copied (constructors). */
  extra?: string;
}

interface StubFile {
  source: string;
  pkg: string;
  classes: StubClass[];
  /** Top-level (extension) functions. */
  functions?: string[];
}

const API: StubFile[] = [
  {
    source: 'modules/Module.kt',
    pkg: 'expo.modules.kotlin.modules',
    classes: [
      {
        declaration: 'abstract class Module',
        real: /abstract class Module\s*:\s*AppContextProvider\b/,
        functions: ['sendEvent', 'definition'],
        properties: ['appContext'],
      },
    ],
    functions: ['ModuleDefinition'],
  },
  {
    source: 'modules/ModuleDefinitionBuilder.kt',
    pkg: 'expo.modules.kotlin.modules',
    classes: [
      {
        declaration:
          'class ModuleDefinitionBuilder(module: Module? = null) : InternalModuleDefinitionBuilder(module)',
        real: /class ModuleDefinitionBuilder\s*\([^)]*\)\s*:\s*ModuleDefinitionBuilderWithCompose\b/,
        extra: 'fun buildModule(): ModuleDefinitionData = TODO()',
      },
      {
        declaration:
          'open class InternalModuleDefinitionBuilder(module: Module? = null) : expo.modules.kotlin.objects.ObjectDefinitionBuilder()',
        real: /open class InternalModuleDefinitionBuilder\s*\([\s\S]*?\)\s*:\s*ObjectDefinitionBuilder\b/,
        functions: [
          'Name',
          'OnCreate',
          'OnDestroy',
          'OnActivityEntersForeground',
          'OnActivityEntersBackground',
          'OnNewIntent',
        ],
      },
    ],
  },
  {
    source: 'modules/ModuleDefinitionData.kt',
    pkg: 'expo.modules.kotlin.modules',
    classes: [{ declaration: 'class ModuleDefinitionData', real: /class ModuleDefinitionData\b/ }],
  },
  {
    source: 'objects/ObjectDefinitionBuilder.kt',
    pkg: 'expo.modules.kotlin.objects',
    classes: [
      {
        declaration: 'open class ObjectDefinitionBuilder',
        real: /open class ObjectDefinitionBuilder\b/,
        functions: ['Function', 'AsyncFunction', 'Events', 'OnStartObserving', 'OnStopObserving'],
      },
    ],
  },
  {
    source: 'AppContext.kt',
    pkg: 'expo.modules.kotlin',
    classes: [
      {
        declaration: 'class AppContext',
        real: /class AppContext\s*\(/,
        properties: ['reactContext', 'currentActivity'],
      },
    ],
  },
  {
    source: 'exception/CodedException.kt',
    pkg: 'expo.modules.kotlin.exception',
    classes: [
      {
        declaration:
          'open class CodedException(message: String?, cause: Throwable? = null) : Exception(message, cause)',
        real: /open class CodedException\s*\(\s*message: String\?,\s*cause: Throwable\? = null\s*\)\s*:\s*Exception\(/,
      },
    ],
  },
  {
    source: 'exception/CommonExceptions.kt',
    pkg: 'expo.modules.kotlin.exception',
    classes: [
      {
        declaration: 'class Exceptions',
        real: /class Exceptions\s*\{/,
        nested: ['ReactContextLost', 'MissingActivity', 'AppContextLost'],
      },
    ],
  },
];

/** Types every stand-in may name without a declaration. */
const KNOWN = new Set([
  'Any',
  'Array',
  'Boolean',
  'Class',
  'Double',
  'Enum',
  'Exception',
  'Float',
  'Int',
  'JvmName',
  'List',
  'Long',
  'Map',
  'Nothing',
  'String',
  'Suppress',
  'Throwable',
  'TODO',
  'Unit',
]);

/** The source without comments; strings are left alone (no declaration this reads holds "//" or braces). */
function withoutComments(text: string): string {
  return text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
}

/** The index just past the bracket that closes the one at `open`. */
function closing(text: string, open: number): number {
  const pairs: Record<string, string> = { '(': ')', '{': '}', '[': ']' };
  const stack: string[] = [];
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (pairs[c]) stack.push(pairs[c]);
    else if (c === stack[stack.length - 1]) {
      stack.pop();
      if (stack.length === 0) return i + 1;
    }
  }
  throw new Error(`unbalanced brackets from offset ${open}`);
}

/** The text of a class's body (between its braces), found by the class's name. */
function classBody(text: string, name: string): string {
  const match = new RegExp(`\\bclass ${name}\\b`).exec(text);
  if (!match) throw new Error(`class ${name} is gone`);
  let i = match.index + match[0].length;
  // Past the constructor and the supertypes to the body's brace.
  for (; i < text.length && text[i] !== '{'; i++) if (text[i] === '(') i = closing(text, i) - 1;
  return text.slice(i + 1, closing(text, i) - 1);
}

/** Whether `index` in `body` lies at the body's own level (not inside a member or a nested class). */
function atTopLevel(body: string, index: number): boolean {
  let depth = 0;
  for (let i = 0; i < index; i++) {
    if (body[i] === '{') depth++;
    else if (body[i] === '}') depth--;
  }
  return depth === 0;
}

/** Every public declaration of the function `name` in `body`, each with an empty body of its kind. */
function functionsNamed(body: string, name: string): string[] {
  const pattern = new RegExp(
    `((?:@[\\w.]+(?:\\([^)]*\\))?\\s+)*)((?:(?:inline|open|override|abstract|operator|infix)\\s+)*)fun\\s+(<(?:[^<>]|<[^<>]*>)*>\\s+)?((?:\\w+\\.)?${name})\\s*\\(`,
    'g',
  );
  const out: string[] = [];
  for (let m = pattern.exec(body); m; m = pattern.exec(body)) {
    if (!atTopLevel(body, m.index)) continue;
    const before = body.slice(Math.max(0, body.lastIndexOf('\n', m.index)), m.index);
    if (/\b(private|internal|protected)\b/.test(before + m[2])) continue;
    const paramsEnd = closing(body, m.index + m[0].length - 1);
    // The return type and a `where` clause run to the body's brace or an expression body's '='.
    let end = paramsEnd;
    while (end < body.length && body[end] !== '{' && body[end] !== '=') {
      if (body[end] === '(') end = closing(body, end);
      else end++;
    }
    const tail = body.slice(paramsEnd, end);
    if (body[end] === '=' && !/^\s*:/.test(tail)) continue; // an inferred type: nothing here calls those
    const annotations = (m[1].match(/@JvmName\([^)]*\)/g) ?? []).join(' ');
    const modifiers = m[2].replace(/\boverride\s+/, '');
    const signature = `${annotations} ${modifiers}fun ${m[3] ?? ''}${m[4]}${body.slice(m.index + m[0].length - 1, paramsEnd)}${tail}`;
    const returns = /^\s*:\s*(?!Unit\b)/.test(tail);
    const stub = /\babstract\b/.test(modifiers) ? '' : returns ? ' = TODO()' : ' {}';
    out.push(`${signature.trim()}${stub}`.replace(/\s+\n/g, '\n'));
  }
  if (out.length === 0) throw new Error(`fun ${name} is gone`);
  return out;
}

function propertyNamed(body: string, name: string): string {
  const m = new RegExp(`(?:override\\s+)?va[lr]\\s+${name}\\s*:\\s*([^\\n=]+)`).exec(body);
  if (!m || !atTopLevel(body, m.index)) throw new Error(`property ${name} is gone`);
  return `val ${name}: ${m[1].trim()} get() = TODO()`;
}

function nestedNamed(body: string, name: string): string {
  const m = new RegExp(`class ${name}\\s*:\\s*CodedException\\([^\\n]*\\)`).exec(body);
  if (!m) throw new Error(`class ${name} (a CodedException) is gone`);
  return m[0];
}

/** Capitalised names in `code` that are types, less its own type parameters. */
function typeNames(code: string): Set<string> {
  const typeParams = new Set(
    [...code.matchAll(/fun\s+<((?:[^<>]|<[^<>]*>)*)>/g)].flatMap((m) =>
      m[1].split(',').map((p) =>
        p
          .replace(/reified\s+/, '')
          .split(':')[0]
          .trim(),
      ),
    ),
  );
  const names = new Set<string>();
  const stripped = code.replace(/"(?:[^"\\]|\\.)*"/g, '""');
  for (const m of stripped.matchAll(/(?<![.\w])([A-Z]\w*)\b(?!\s*\()/g)) {
    if (!typeParams.has(m[1]) && !KNOWN.has(m[1])) names.add(m[1]);
  }
  return names;
}

/** Writes the stand-ins under `outDir`; answers the files written. */
export function writeExpoStubs(expoCore: string, outDir: string): string[] {
  const root = path.join(expoCore, 'android/src/main/java/expo/modules/kotlin');
  const declared = new Map<string, string>(); // simple name -> package
  for (const file of API)
    for (const c of file.classes) declared.set(/class (\w+)/.exec(c.declaration)![1], file.pkg);
  const written: string[] = [];
  for (const file of API) {
    const text = withoutComments(readFileSync(path.join(root, file.source), 'utf8'));
    const parts: string[] = [];
    for (const c of file.classes) {
      if (!c.real.test(text)) throw new Error(`${file.source}: expected ${c.real}`);
      const name = /class (\w+)/.exec(c.declaration)![1];
      const body = c.functions || c.properties || c.nested ? classBody(text, name) : '';
      const members = [
        ...(c.properties ?? []).map((p) => propertyNamed(body, p)),
        ...(c.functions ?? []).flatMap((f) => functionsNamed(body, f)),
        ...(c.nested ?? []).map((n) => nestedNamed(body, n)),
        ...(c.extra ? [c.extra] : []),
      ];
      parts.push(
        `${c.declaration} {\n${members.map((m) => `  ${m.replace(/\n/g, '\n  ')}`).join('\n\n')}\n}`,
      );
    }
    for (const f of file.functions ?? []) parts.push(...functionsNamed(text, f));
    // Names the copied declarations use: imports of the real file where they are Android's, Java's
    // or another stand-in; an empty interface of this package for the rest.
    const code = parts.join('\n\n');
    const imports = new Map(
      [...text.matchAll(/^import\s+([\w.]+)$/gm)].map((m) => [m[1].slice(m[1].lastIndexOf('.') + 1), m[1]]),
    );
    const importLines: string[] = [];
    const locals: string[] = [];
    for (const name of typeNames(code)) {
      if (new RegExp(`class ${name}\\b`).test(code)) continue;
      const imported = imports.get(name);
      const stub = declared.get(name);
      if (imported && /^(android|java|kotlin)\./.test(imported)) importLines.push(`import ${imported}`);
      else if (stub && stub !== file.pkg) importLines.push(`import ${stub}.${name}`);
      else if (!stub) locals.push(`interface ${name}`);
    }
    const out = path.join(outDir, ...file.pkg.split('.'), path.basename(file.source));
    mkdirSync(path.dirname(out), { recursive: true });
    writeFileSync(
      out,
      [
        `@file:Suppress("UNUSED_PARAMETER", "NOTHING_TO_INLINE")\npackage ${file.pkg}`,
        importLines.sort().join('\n'),
        code,
        locals.join('\n'),
      ].join('\n\n'),
    );
    written.push(out);
  }
  return written;
}
