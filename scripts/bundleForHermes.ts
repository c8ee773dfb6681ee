/**
 * Bundles a TypeScript entry and the modules it imports into one plain script that the
 * stand-alone `hermes` binary of hermes-engine-cli runs. That Hermes is older than the phone's
 * (no class syntax, no TextEncoder), so the modules are compiled down with Babel and the
 * prelude supplies UTF-8 coding for the URL parser. Only relative imports and packages with a
 * CommonJS entry are followed; that is all the URL policy needs.
 */
import { transformSync } from '@babel/core';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';

const plugins = [
  ['@babel/plugin-transform-typescript', { onlyRemoveTypeImports: false }],
  '@babel/plugin-transform-class-properties',
  '@babel/plugin-transform-classes',
  '@babel/plugin-transform-optional-chaining',
  '@babel/plugin-transform-nullish-coalescing-operator',
  '@babel/plugin-transform-optional-catch-binding',
  // This Hermes scopes let and const like var, so shadowed names must be renamed.
  '@babel/plugin-transform-block-scoping',
  '@babel/plugin-transform-modules-commonjs',
];

function resolveImport(fromFile: string, specifier: string): string {
  if (!specifier.startsWith('.')) return createRequire(fromFile).resolve(specifier);
  const base = path.resolve(path.dirname(fromFile), specifier);
  const found = [`${base}.ts`, `${base}.js`, path.join(base, 'index.ts'), base].find(
    (candidate) => existsSync(candidate) && statSync(candidate).isFile(),
  );
  if (found === undefined) throw new Error(`Cannot resolve ${specifier} from ${fromFile}`);
  return found;
}

const requireCall = /\brequire\((["'])([^"']+)\1\)/g;

interface BundledModule {
  readonly code: string;
  readonly imports: Readonly<Record<string, string>>;
}

function compileModule(file: string): BundledModule {
  const source = readFileSync(file, 'utf8');
  const result = transformSync(source, {
    filename: file,
    babelrc: false,
    configFile: false,
    sourceType: 'module',
    plugins,
  });
  const code = result?.code ?? '';
  const imports: Record<string, string> = {};
  for (const match of code.matchAll(requireCall)) {
    const specifier = match[2] as string;
    imports[specifier] = resolveImport(file, specifier);
  }
  return { code, imports };
}

const prelude = `
var globalThis = this;
function __utf8Encode(text) {
  if (text.length === 1 && text.charCodeAt(0) < 0x80) return new Uint8Array([text.charCodeAt(0)]);
  var bytes = [];
  for (var i = 0; i < text.length; i += 1) {
    var code = text.codePointAt(i);
    if (code > 0xffff) i += 1;
    if (code >= 0xd800 && code <= 0xdfff) code = 0xfffd;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else bytes.push(0xf0 | (code >> 18), 0x80 | ((code >> 12) & 63), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
  }
  return new Uint8Array(bytes);
}
function __utf8Decode(bytes) {
  var out = '';
  var i = 0;
  while (i < bytes.length) {
    var b = bytes[i];
    var need = b < 0x80 ? 0 : b >= 0xc2 && b < 0xe0 ? 1 : b >= 0xe0 && b < 0xf0 ? 2 : b >= 0xf0 && b < 0xf5 ? 3 : -1;
    var code = need === 0 ? b : need === 1 ? b & 31 : need === 2 ? b & 15 : b & 7;
    var ok = need >= 0 && i + need < bytes.length + 0;
    for (var k = 1; ok && k <= need; k += 1) {
      var next = bytes[i + k];
      if (next === undefined || (next & 0xc0) !== 0x80) ok = false;
      else code = (code << 6) | (next & 63);
    }
    if (ok && need === 2 && (code < 0x800 || (code >= 0xd800 && code <= 0xdfff))) ok = false;
    if (ok && need === 3 && (code < 0x10000 || code > 0x10ffff)) ok = false;
    if (!ok) { out += '\\ufffd'; i += 1; continue; }
    out += String.fromCodePoint(code);
    i += need + 1;
  }
  return out;
}
function TextEncoder() {}
TextEncoder.prototype.encode = function (text) { return __utf8Encode(String(text === undefined ? '' : text)); };
function TextDecoder() {}
TextDecoder.prototype.decode = function (bytes) { return __utf8Decode(bytes || new Uint8Array(0)); };
`;

/** One script: the prelude, every module as a function, then the entry run. */
export function bundleForHermes(entryFile: string): string {
  const modules = new Map<string, BundledModule>();
  const pending = [path.resolve(entryFile)];
  while (pending.length > 0) {
    const file = pending.pop() as string;
    if (modules.has(file)) continue;
    const compiled = compileModule(file);
    modules.set(file, compiled);
    pending.push(...Object.values(compiled.imports));
  }
  const ids = new Map([...modules.keys()].map((file, index) => [file, index]));
  const definitions = [...modules.entries()].map(([file, { code, imports }]) => {
    const table = Object.fromEntries(
      Object.entries(imports).map(([specifier, target]) => [specifier, ids.get(target)]),
    );
    return `[${JSON.stringify(table)}, function (module, exports, require) {\n${code}\n}]`;
  });
  return `${prelude}
var __definitions = [${definitions.join(',\n')}];
var __cache = {};
function __load(id) {
  if (__cache[id]) return __cache[id].exports;
  var module = { exports: {} };
  __cache[id] = module;
  var definition = __definitions[id];
  definition[1](module, module.exports, function (specifier) {
    var target = definition[0][specifier];
    if (target === undefined) throw new Error('not bundled: ' + specifier);
    return __load(target);
  });
  return module.exports;
}
__load(${ids.get(path.resolve(entryFile))});
`;
}
