import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build, parseAst, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { ionicReactFacade, splitIonicModules, splitIonicReact, splitIonicons } from './splitIonicModules';

// The modules as installed: the rewrite must fit the library versions the app builds with.
const installed = (path: string) =>
  readFileSync(new URL(`../../node_modules/${path}`, import.meta.url), 'utf8');
const ionicReact = installed('@ionic/react/dist/index.js');
const ionicons = installed('ionicons/icons/index.mjs');

/** The names a module exports (by `export { ... }`). */
const exported = (code: string) =>
  [...code.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) =>
    m[1].split(',').map((s) =>
      s
        .trim()
        .split(/\s+as\s+/)
        .pop()!,
    ),
  );

describe('splitting Ionic React', () => {
  const { code, parts } = splitIonicReact(ionicReact);
  const part = (name: string) => parts.get(`split-ionic:@ionic/react/${name}`);
  const facade = ionicReactFacade('/the/library/index.js', parts.keys());

  it('moves plain components out with their own web component, and keeps every export', () => {
    for (const name of ['IonDatetime', 'IonToggle', 'IonProgressBar', 'IonSkeletonText']) {
      const tag = name.replace(/^Ion/, 'ion').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      expect(part(name)).toContain(`/${tag}.js'`);
      expect(part(name)).toContain(`export const ${name} = `);
      expect(code).not.toContain(`/${tag}.js'`);
      expect(facade).toContain(`export { ${name} } from 'split-ionic:@ionic/react/${name}';`);
    }
    // The library's module and its moved parts, with the helpers the parts read besides.
    const both = [...exported(code).filter((n) => !n.startsWith('__split')), ...exported(facade)];
    expect(both.sort()).toEqual(exported(ionicReact).sort());
    // The library's module runs before any part that reads it.
    expect(facade.split('\n')[0]).toBe('export * from "/the/library/index.js";');
    // What is not a plain component stays where it was.
    for (const name of ['IonApp', 'IonPage', 'IonRouterOutlet', 'IonModal'])
      expect(part(name)).toBeUndefined();
  });

  it('moves a web component with one wrapper only', () => {
    // A module that two wrappers read must stay in the library module, or both would be split wrong.
    const owners = new Map<string, string>();
    for (const [id, partCode] of parts) {
      if (id.endsWith('/IonIcon')) continue;
      const modules = [...partCode.matchAll(/'(@ionic\/core\/components\/ion-[\w-]+\.js)'/g)].map(
        (m) => m[1],
      );
      expect(modules).toHaveLength(1);
      expect(owners.has(modules[0])).toBe(false);
      owners.set(modules[0], id);
    }
  });

  it('moves the routing wrappers out with their web component, over the helper the module exports', () => {
    for (const [name, tag] of [
      ['IonButton', 'ion-button'],
      ['IonCard', 'ion-card'],
      ['IonItem', 'ion-item'],
    ]) {
      expect(part(name)).toContain(`from '@ionic/core/components/${tag}.js';`);
      expect(part(name)).toMatch(
        new RegExp(`^export const ${name} = .*createRoutingComponent\\('${tag}', `, 'm'),
      );
      expect(code).not.toContain(`/${tag}.js'`);
    }
    expect(exported(code)).toContain('__splitCreateRoutingComponent');
    expect(() =>
      splitIonicReact(
        ionicReact.replaceAll('= /*@__PURE__*/ createRoutingComponent(', '= makeRoutingComponent('),
      ),
    ).toThrow(/routing components/);
  });

  it('moves the icon wrapper out with Ionicons, reading the helpers the module exports for it', () => {
    const icon = part('IonIcon')!;
    expect(icon).toContain("from 'ionicons/components/ion-icon.js';");
    expect(icon).toContain('class IonIconContainer extends React.PureComponent {');
    expect(icon).toContain("const IonIcon = createForwardRef(IonIconContainer, 'IonIcon');");
    expect(icon).toMatch(/^export \{ IonIcon \};$/m);
    expect(code).not.toContain('ionicons/components');
    expect(code).not.toMatch(/IonIconInner|IonIconContainer/);
    expect(facade).toContain("export { IonIcon } from 'split-ionic:@ionic/react/IonIcon';");
    // Each name the moved code imports from the library module is one the module exports.
    const wanted = /import \{ ([^}]+) \} from '@ionic\/react';/
      .exec(icon)![1]
      .split(',')
      .map((s) => s.trim().split(' as ')[0]);
    expect(exported(code)).toEqual(expect.arrayContaining(wanted));
  });

  it('refuses an icon wrapper that reads more of the module than it knows', () => {
    const reading = ionicReact.replace(
      "const iconMode = mode || config?.get('mode');",
      "const iconMode = mode || config?.get('mode') || generateId();",
    );
    expect(reading).not.toBe(ionicReact);
    expect(() => splitIonicReact(reading)).toThrow(/reads generateId/);
    expect(() =>
      splitIonicReact(ionicReact.replace('class IonIconContainer', 'class IconContainer')),
    ).toThrow(/changed shape/);
  });

  it('gives modules that parse', () => {
    expect(() => parseAst(code)).not.toThrow();
    for (const partCode of parts.values()) expect(() => parseAst(partCode)).not.toThrow();
  });

  it('fails the build when the library has changed shape, rather than ship it whole', () => {
    expect(() => splitIonicReact(ionicReact.replaceAll('createComponent({', 'makeComponent({'))).toThrow(
      /expected at least/,
    );
  });
});

describe('a build with the split modules', () => {
  it('runs the library module before the parts that read its helpers, in one chunk too', async () => {
    // The first load's own chunk holds both when its screen uses a moved wrapper.
    const entry =
      "import { IonButton, IonIcon } from '@ionic/react';\nglobalThis.used = [IonButton, IonIcon];\n";
    const out = (await build({
      configFile: false,
      root: fileURLToPath(new URL('../..', import.meta.url)),
      logLevel: 'silent',
      plugins: [
        splitIonicModules(),
        {
          name: 'entry',
          resolveId: (id) => (id === 'entry' ? '\0entry' : null),
          load: (id) => (id === '\0entry' ? entry : null),
        },
      ],
      build: { write: false, minify: false, rolldownOptions: { input: 'entry' } },
    })) as Rollup.RollupOutput;
    const code = out.output.find((o): o is Rollup.OutputChunk => o.type === 'chunk' && o.isEntry)!.code;
    for (const [helper, tag] of [
      ['createRoutingComponent', 'ion-button'],
      ['createReactComponent', 'ion-icon'],
    ]) {
      const declared = code.search(new RegExp(`(?:const|let|var|function) ${helper}\\b`));
      expect(declared).toBeGreaterThan(-1);
      expect(code.search(new RegExp(`${helper}\\(["']${tag}["']`))).toBeGreaterThan(declared);
    }
  }, 60_000);
});

describe('splitting Ionicons', () => {
  it('gives each icon a module of its own holding the same picture', () => {
    const { code, parts } = splitIonicons(ionicons);
    const original = /^export const menu = (".*");?$/m.exec(ionicons)![1];
    expect(parts.get('split-ionic:ionicons/icons/menu')).toBe(`export const menu = ${original};\n`);
    expect(code).toContain("export { menu } from 'split-ionic:ionicons/icons/menu';");
    expect(parts.size).toBe(ionicons.split('\n').filter((l) => l.startsWith('export const ')).length);
  });

  it('refuses a line it does not understand', () => {
    expect(() => splitIonicons(`${ionicons}\nexport default {};\n`)).toThrow(/unexpected line/);
  });
});
