import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';

/**
 * Ionic React ships all its components in one module, and Ionicons all its icons in another. A
 * bundler never splits a module, so every component or icon that any lazily loaded screen imports
 * would land in the first-load chunk beside the home page's. This plugin rewrites the two modules
 * at build time: each plain component (and its web component definition from
 * `@ionic/core/components`) and each icon becomes a module of its own that the original re-exports,
 * so the bundler puts it in the chunk of the screens that use it; so do the routing wrappers
 * (IonButton...) and the icon wrapper, with Ionicons' web component. Imports stay as they are
 * (`import { IonDatetime } from '@ionic/react'`), for every screen present and to come.
 */

/** How the rewritten modules import their parts; resolved to ids that are not files. */
const SPEC_PREFIX = 'split-ionic:';
const ID_PREFIX = `\0${SPEC_PREFIX}`;

export const isSplitModule = (id: string): boolean => id.startsWith(ID_PREFIX);

const IONIC_REACT = /node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;
const IONICONS = /node_modules[\\/]ionicons[\\/]icons[\\/]index\.mjs$/;

// Fewer than this means the library's build changed shape: better to fail the build than to
// ship the whole library in the first load without anyone noticing.
const MIN_IONIC_COMPONENTS = 60;
const MIN_ICONS = 1000;
const MIN_ROUTING_COMPONENTS = 5;

export interface SplitResult {
  /** The rewritten module. */
  code: string;
  /** The modules split off, by the specifier the rewritten module imports them with. */
  parts: Map<string, string>;
}

const word = (name: string) => new RegExp(`(?<![\\w$])${name.replace(/\$/g, '\\$')}(?![\\w$])`, 'g');
const count = (code: string, name: string) => code.match(word(name))?.length ?? 0;

/** The identifiers a block uses as values: everything but comments, strings and object keys. */
function valueIdentifiers(block: string): Set<string> {
  const bare = block
    .replace(/\/\/.*$/gm, '')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/'(?:[^'\\]|\\.)*'/g, "''");
  const names = new Set<string>();
  for (const m of bare.matchAll(/(?<![\w$.])([A-Za-z_$][\w$]*)(?![\w$])(?!\s*:)/g)) names.add(m[1]);
  return names;
}

/**
 * Splits Ionic React's module. A component is moved out only when its declaration is a plain
 * `createComponent({...})` over React and the names of one `@ionic/core/components/ion-*.js`
 * import that nothing else in the module uses, or a routing wrapper or the icon wrapper (below);
 * the rest (the app, the page, routing, overlays, hooks) stays. The moved names leave the module's
 * export list: `ionicReactFacade` exports them beside the module's own. Top-level wrappers that the
 * library left unmarked are marked pure, so those the app does not use (tabs, router outlet, nav)
 * are dropped.
 */
export function splitIonicReact(source: string): SplitResult {
  const parts = new Map<string, string>();
  const imports = new Map<string, string>();
  for (const m of source.matchAll(
    /^import \{ ([^}]+) \} from '(@ionic\/core\/components\/ion-[\w-]+\.js)';\n/gm,
  )) {
    for (const spec of m[1].split(','))
      imports.set(
        spec
          .trim()
          .split(/\s+as\s+/)
          .pop()!,
        m[0],
      );
  }
  let code = source;
  for (const m of source.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createComponent\(\{\n(?:[ \t]+.*\n|\n)*?\}\);\n/gm,
  )) {
    const [block, name] = m;
    const used = [...valueIdentifiers(block.slice(block.indexOf('createComponent(')))].filter(
      (n) => n !== 'createComponent' && n !== 'React',
    );
    const importLine = used.length ? imports.get(used[0]) : undefined;
    if (!importLine || !used.every((n) => imports.get(n) === importLine)) continue;
    const rest = code.replace(block, '').replace(importLine, '');
    if (used.some((n) => count(rest, n) > 0)) continue;
    const id = `${SPEC_PREFIX}@ionic/react/${name}`;
    parts.set(
      id,
      [
        "import React from 'react';",
        "import { createComponent } from '@stencil/react-output-target/runtime';",
        importLine.trimEnd(),
        `export ${block}`,
      ].join('\n'),
    );
    code = rest;
  }
  code = splitRoutingComponents(code, imports, parts);
  code = splitIonIcon(code, parts);
  if (parts.size < MIN_IONIC_COMPONENTS)
    throw new Error(
      `splitIonicModules: found ${parts.size} Ionic React components to split, expected at least ` +
        `${MIN_IONIC_COMPONENTS}; @ionic/react's build has changed, update tools/vite/splitIonicModules.ts`,
    );
  code = code
    .replace(
      /^(const [\w$]+ = )(createForwardRef|createReactComponent|React\.createContext|React\.memo)\(/gm,
      '$1/*@__PURE__*/ $2(',
    )
    // A class that extends `React.Component` reads a property of an import, which the bundler
    // must keep; made in a pure function, an unused one goes.
    .replace(
      /^class ([\w$]+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}\n/gm,
      'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();\n',
    );
  const moved = new Set([...parts.keys()].map(partName));
  const list = /^export \{ ([^}]+) \};$/m.exec(code);
  if (!list)
    throw new Error(
      "splitIonicModules: @ionic/react's module has no export list; update tools/vite/splitIonicModules.ts",
    );
  const kept = list[1]
    .split(',')
    .map((n) => n.trim())
    .filter((n) => !moved.has(n));
  code = code.replace(list[0], `export { ${kept.join(', ')} };`);
  return { code, parts };
}

const partName = (spec: string): string => spec.slice(spec.lastIndexOf('/') + 1);

/**
 * What `@ionic/react` resolves to: the library's module and the parts split from it. The module
 * does not import its parts, so a part that reads the module's helpers always runs after the
 * module, even in the same chunk (through an import of the module, the two would form a cycle,
 * and a part in the first chunk would run before the helpers it calls were made).
 */
export function ionicReactFacade(moduleId: string, partSpecs: Iterable<string>): string {
  const lines = [`export * from ${JSON.stringify(moduleId)};`];
  for (const spec of partSpecs) lines.push(`export { ${partName(spec)} } from '${spec}';`);
  return `${lines.join('\n')}\n`;
}

/**
 * Moves out the wrappers made by `createRoutingComponent` (IonButton, IonCard, IonItem...), each
 * with its web component when nothing else in the module reads that: they are not plain
 * components, but one line each over a helper of the module, which the module exports for them.
 */
function splitRoutingComponents(
  code: string,
  imports: Map<string, string>,
  parts: Map<string, string>,
): string {
  let moved = 0;
  for (const m of code.matchAll(
    /^const (Ion\w+) = \/\*@__PURE__\*\/ createRoutingComponent\('[\w-]+', ([\w$]+)\);\n/gm,
  )) {
    const [line, name, element] = m;
    const importLine = imports.get(element);
    if (!importLine || count(importLine, element) !== 1 || importLine.includes(',')) continue;
    const rest = code.replace(line, '').replace(importLine, '');
    if (count(rest, element) > 0) continue;
    const id = `${SPEC_PREFIX}@ionic/react/${name}`;
    parts.set(
      id,
      [
        importLine.trimEnd(),
        "import { __splitCreateRoutingComponent as createRoutingComponent } from '@ionic/react';",
        `export ${line.trimEnd()}`,
      ].join('\n'),
    );
    code = rest;
    moved++;
  }
  if (moved < MIN_ROUTING_COMPONENTS)
    throw new Error(
      `splitIonicModules: found ${moved} routing components of Ionic React to split, expected at least ` +
        `${MIN_ROUTING_COMPONENTS}; @ionic/react's build has changed, update tools/vite/splitIonicModules.ts`,
    );
  return `${code}export { createRoutingComponent as __splitCreateRoutingComponent };\n`;
}

/** What the icon wrapper's code may read besides its own names; the last two are exported for it. */
const ICON_READS = ['React', 'jsx', 'getConfig', 'NavContext', 'createReactComponent', 'createForwardRef'];

/**
 * Moves `IonIcon` out of Ionic React's module: it is not a plain component (a class picks the
 * icon for the mode), but it alone brings in Ionicons' web component with a second copy of
 * Stencil's runtime, which would otherwise sit in the first load for the screens that show icons.
 * The moved code reads the module's own helpers, which the module exports for it.
 */
function splitIonIcon(code: string, parts: Map<string, string>): string {
  const importLine =
    /^import \{ defineCustomElement as ([\w$]+) \} from 'ionicons\/components\/ion-icon\.js';\n/m.exec(code);
  const define = importLine?.[1];
  const inner =
    define &&
    new RegExp(
      `^const IonIconInner = /\\*@__PURE__\\*/ createReactComponent\\('ion-icon', undefined, undefined, ${define.replace(/\$/g, '\\$')}\\);\\n`,
      'm',
    ).exec(code);
  const container = /^class IonIconContainer extends React\.PureComponent \{\n[\s\S]*?^\}\n/m.exec(code);
  const wrapper = /^const IonIcon = createForwardRef\(IonIconContainer, 'IonIcon'\);\n/m.exec(code);
  if (!importLine || !inner || !container || !wrapper)
    throw new Error(
      "splitIonicModules: IonIcon's code in @ionic/react has changed shape; update tools/vite/splitIonicModules.ts",
    );
  const moved = [inner[0], container[0], wrapper[0]];
  let rest = code.replace(importLine[0], '');
  for (const block of moved) rest = rest.replace(block, '');
  const own = new Set([define, 'IonIconInner', 'IonIconContainer', 'IonIcon']);
  const topLevel = new Set(
    [
      ...code.matchAll(
        /^(?:const|let|var|function|class) ([\w$]+)|^import (?:([\w$]+)|\{ ([^}]+) \}|([\w$]+), \{ ([^}]+) \})/gm,
      ),
    ].flatMap((m) =>
      [m[1], m[2], m[4], ...[m[3], m[5]].flatMap((list) => list?.split(',') ?? [])]
        .filter((n): n is string => !!n)
        .map((n) =>
          n
            .trim()
            .split(/\s+as\s+/)
            .pop()!,
        ),
    ),
  );
  const reads = [...valueIdentifiers(moved.join(''))].filter((n) => !own.has(n) && topLevel.has(n));
  const strange = reads.filter((n) => !ICON_READS.includes(n));
  if (strange.length || [...own].some((n) => n !== 'IonIcon' && count(rest, n) > 0))
    throw new Error(
      `splitIonicModules: IonIcon's code in @ionic/react reads ${strange.join(', ') || 'what it leaves behind'}; ` +
        'update tools/vite/splitIonicModules.ts',
    );
  const id = `${SPEC_PREFIX}@ionic/react/IonIcon`;
  parts.set(
    id,
    [
      "import React from 'react';",
      "import { jsx } from 'react/jsx-runtime';",
      importLine[0].trimEnd(),
      "import { getConfig, NavContext, __splitCreateReactComponent as createReactComponent, __splitCreateForwardRef as createForwardRef } from '@ionic/react';",
      ...moved.map((block) => block.trimEnd()),
      'export { IonIcon };',
    ].join('\n'),
  );
  return `${rest}export { createReactComponent as __splitCreateReactComponent, createForwardRef as __splitCreateForwardRef };\n`;
}

/** Splits Ionicons' icon module: one `export const name = "data:..."` line per icon. */
export function splitIonicons(source: string): SplitResult {
  const parts = new Map<string, string>();
  const out: string[] = [];
  for (const line of source.split('\n')) {
    const m = /^export const ([A-Za-z_$][\w$]*) = ("(?:[^"\\]|\\.)*");?$/.exec(line);
    if (m) {
      const id = `${SPEC_PREFIX}ionicons/icons/${m[1]}`;
      parts.set(id, `export const ${m[1]} = ${m[2]};\n`);
      out.push(`export { ${m[1]} } from '${id}';`);
    } else if (line.trim() && !/^\s*(\/\*.*\*\/|\/\/.*)\s*$/.test(line)) {
      throw new Error(`splitIonicModules: unexpected line in ionicons/icons: ${line.slice(0, 80)}`);
    }
  }
  if (parts.size < MIN_ICONS)
    throw new Error(`splitIonicModules: found ${parts.size} icons, expected at least ${MIN_ICONS}`);
  return { code: `${out.join('\n')}\n`, parts };
}

/** What `@ionic/react` resolves to, for every importer but the split modules. */
const FACADE_ID = `${ID_PREFIX}@ionic/react`;

export function splitIonicModules(): Plugin {
  const parts = new Map<string, { code: string; origin: string }>();
  // Split once, when its name is first resolved; its transform takes the same result.
  let ionicReact: { id: string; facade: string; result: SplitResult } | undefined;
  const keep = (result: SplitResult, origin: string): void => {
    for (const [spec, partCode] of result.parts) parts.set(`\0${spec}`, { code: partCode, origin });
  };
  return {
    name: 'split-ionic-modules',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source.startsWith(SPEC_PREFIX)) return `\0${source}`;
      // A split module resolves its imports as the module it came from did, the library's own
      // name included.
      const from = importer && parts.get(importer);
      if (from) return this.resolve(source, from.origin, { ...options, skipSelf: true });
      if (source !== '@ionic/react') return null;
      if (!ionicReact) {
        const real = await this.resolve(source, importer, { ...options, skipSelf: true });
        if (!real) return null;
        const result = splitIonicReact(readFileSync(real.id, 'utf8'));
        keep(result, real.id);
        ionicReact = { id: real.id, facade: ionicReactFacade(real.id, result.parts.keys()), result };
      }
      return FACADE_ID;
    },
    load(id) {
      if (id === FACADE_ID && ionicReact) return ionicReact.facade;
      const part = parts.get(id);
      return part ? { code: part.code, moduleSideEffects: false } : null;
    },
    transform(code, id) {
      if (ionicReact?.id === id) return { code: ionicReact.result.code, map: null };
      const split = IONIC_REACT.test(id) ? splitIonicReact : IONICONS.test(id) ? splitIonicons : undefined;
      if (!split) return null;
      const result = split(code);
      keep(result, id);
      return { code: result.code, map: null };
    },
  };
}
