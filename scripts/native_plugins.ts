// Which Capacitor plugins the app calls by name, and which of them the Android project carries.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

interface ModuleFacts {
  /** Modules loaded with the file itself (type-only imports left out). */
  staticImports: string[];
  /** Modules loaded later through `import()`. */
  dynamicImports: string[];
  /** Names handed to `registerPlugin`. */
  registered: string[];
}

/** Local names of Capacitor's `registerPlugin`: its own, and any it is imported as (bundled packages rename it). */
function registerPluginNames(source: ts.SourceFile): Set<string> {
  const names = new Set(['registerPlugin']);
  for (const statement of source.statements) {
    const bindings = ts.isImportDeclaration(statement) ? statement.importClause?.namedBindings : undefined;
    if (bindings === undefined || !ts.isNamedImports(bindings)) continue;
    for (const element of bindings.elements) {
      if ((element.propertyName ?? element.name).text === 'registerPlugin') names.add(element.name.text);
    }
  }
  return names;
}

/** The imports and plugin registrations of one TypeScript or JavaScript file. */
export function scanModule(fileName: string, text: string): ModuleFacts {
  const facts: ModuleFacts = { staticImports: [], dynamicImports: [], registered: [] };
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false);
  const registerNames = registerPluginNames(source);
  const isRegisterPlugin = (callee: ts.Expression): boolean =>
    ts.isIdentifier(callee)
      ? registerNames.has(callee.text)
      : ts.isPropertyAccessExpression(callee) && callee.name.text === 'registerPlugin';
  const visit = (node: ts.Node): void => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      // `import { type A } from 'x'` still loads 'x'; only a whole `import type` does not.
      if (!node.importClause?.isTypeOnly) facts.staticImports.push(node.moduleSpecifier.text);
    } else if (
      ts.isExportDeclaration(node) &&
      node.moduleSpecifier &&
      ts.isStringLiteral(node.moduleSpecifier)
    ) {
      if (!node.isTypeOnly) facts.staticImports.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node)) {
      const [first] = node.arguments;
      if (first !== undefined && ts.isStringLiteralLike(first)) {
        if (node.expression.kind === ts.SyntaxKind.ImportKeyword) facts.dynamicImports.push(first.text);
        else if (isRegisterPlugin(node.expression)) facts.registered.push(first.text);
      }
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return facts;
}

function packageName(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/') || /^[a-z]+:/.test(specifier)) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

interface PackageJson {
  module?: string;
  main?: string;
  dependencies?: Record<string, string>;
  peerDependencies?: Record<string, string>;
  capacitor?: { android?: { src?: string } };
}

function readPackage(root: string, name: string): { dir: string; json: PackageJson } | null {
  const dir = join(root, 'node_modules', name);
  const file = join(dir, 'package.json');
  if (!existsSync(file)) return null;
  return { dir, json: JSON.parse(readFileSync(file, 'utf8')) as PackageJson };
}

function isFile(path: string): boolean {
  return statSync(path, { throwIfNoEntry: false })?.isFile() ?? false;
}

/** A module path as Node resolves it inside a package: as given, with ".js" or ".mjs", or its index. */
function resolveFile(base: string): string | null {
  return [base, `${base}.js`, `${base}.mjs`, join(base, 'index.js')].find(isFile) ?? null;
}

/**
 * Plugin names a package registers when it is loaded: its entry and the files that entry loads
 * with it. Web implementations come through `import()` and are left out.
 */
function packagePluginNames(root: string, name: string): string[] {
  const found = readPackage(root, name);
  if (found === null) return [];
  const { dir, json } = found;
  // Only a package that reaches Capacitor's core can register a plugin.
  const reachesCore =
    name === '@capacitor/core' ||
    json.dependencies?.['@capacitor/core'] !== undefined ||
    json.peerDependencies?.['@capacitor/core'] !== undefined;
  if (!reachesCore) return [];
  const names: string[] = [];
  const seen = new Set<string>();
  const pending = [resolveFile(join(dir, json.module ?? json.main ?? 'index.js'))];
  while (pending.length > 0) {
    const file = pending.pop();
    if (file === null || file === undefined || seen.has(file)) continue;
    seen.add(file);
    const facts = scanModule(file, readFileSync(file, 'utf8'));
    names.push(...facts.registered);
    for (const specifier of facts.staticImports) {
      if (specifier.startsWith('.')) pending.push(resolveFile(resolve(dirname(file), specifier)));
    }
  }
  return names;
}

/** Every file under `dir` whose name passes `wanted`; nothing for a missing folder. */
function filesUnder(dir: string, wanted: (name: string) => boolean): string[] {
  if (!existsSync(dir)) return [];
  const files: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) files.push(...filesUnder(path, wanted));
    else if (wanted(entry.name)) files.push(path);
  }
  return files;
}

const isAppSource = (name: string) => /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name);

/** Each plugin name the app's code registers itself or through a package it loads, with where. */
export function calledPluginNames(root: string, srcDir = join(root, 'src')): Map<string, string[]> {
  const called = new Map<string, string[]>();
  const add = (name: string, where: string) => called.set(name, [...(called.get(name) ?? []), where]);
  const packages = new Map<string, string>();
  for (const file of filesUnder(srcDir, isAppSource)) {
    const facts = scanModule(file, readFileSync(file, 'utf8'));
    const where = relative(root, file);
    for (const name of facts.registered) add(name, where);
    for (const specifier of [...facts.staticImports, ...facts.dynamicImports]) {
      const name = packageName(specifier);
      if (name !== null && !packages.has(name)) packages.set(name, where);
    }
  }
  for (const [name, where] of packages) {
    for (const plugin of packagePluginNames(root, name)) add(plugin, `${name} (loaded by ${where})`);
  }
  return called;
}

const PLUGIN_CLASS =
  /^[ \t]*@CapacitorPlugin\b(?:\s*\(([\s\S]*?)\))?\s*(?:(?:public|final|open|internal|abstract)\s+)*class\s+(\w+)/gm;

/**
 * The plugins declared in Android sources, by class path: the annotation's name, else the
 * class name, as the Capacitor bridge names them.
 */
export function androidPluginClasses(dir: string): Map<string, string> {
  const classes = new Map<string, string>();
  for (const file of filesUnder(dir, (name) => /\.(java|kt)$/.test(name))) {
    const text = readFileSync(file, 'utf8');
    const packageLine = /^\s*package\s+([\w.]+)/m.exec(text);
    for (const match of text.matchAll(PLUGIN_CLASS)) {
      const name = /\bname\s*=\s*"([^"]+)"/.exec(match[1] ?? '')?.[1] ?? match[2];
      classes.set(packageLine === null ? match[2] : `${packageLine[1]}.${match[2]}`, name);
    }
  }
  return classes;
}

interface PluginEntry {
  pkg: string;
  classpath: string;
}

/** The plugins the sync wrote into the Android project, plus those the Android runtime carries. */
export function nativePluginNames(root: string, androidDir: string): Set<string> {
  const listFile = join(androidDir, 'app/src/main/assets/capacitor.plugins.json');
  const entries = JSON.parse(readFileSync(listFile, 'utf8')) as PluginEntry[];
  const names = new Set(
    androidPluginClasses(join(root, 'node_modules/@capacitor/android/capacitor/src')).values(),
  );
  for (const entry of entries) {
    const found = readPackage(root, entry.pkg);
    const classes =
      found === null
        ? new Map()
        : androidPluginClasses(join(found.dir, found.json.capacitor?.android?.src ?? 'android'));
    names.add(classes.get(entry.classpath) ?? entry.classpath.split('.').at(-1) ?? entry.classpath);
  }
  return names;
}
