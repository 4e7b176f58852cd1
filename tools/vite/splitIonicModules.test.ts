import { readFileSync } from 'node:fs';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { splitIonicReact, splitIonicons } from './splitIonicModules';

// The modules as installed: the rewrite must fit the library versions the app builds with.
const installed = (path: string) =>
  readFileSync(new URL(`../../node_modules/${path}`, import.meta.url), 'utf8');
const ionicReact = installed('@ionic/react/dist/index.js');
const ionicons = installed('ionicons/icons/index.mjs');

const exported = (code: string) =>
  [...code.matchAll(/^export \{([^}]*)\}/gm)].flatMap((m) => m[1].split(',').map((s) => s.trim()));

describe('splitting Ionic React', () => {
  const { code, parts } = splitIonicReact(ionicReact);
  const part = (name: string) => parts.get(`split-ionic:@ionic/react/${name}`);

  it('moves plain components out with their own web component, and keeps every export', () => {
    for (const name of ['IonDatetime', 'IonToggle', 'IonProgressBar', 'IonSkeletonText']) {
      const tag = name.replace(/^Ion/, 'ion').replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
      expect(part(name)).toContain(`/${tag}.js'`);
      expect(part(name)).toContain(`export const ${name} = `);
      expect(code).not.toContain(`/${tag}.js'`);
      expect(code).toContain(`import { ${name} } from 'split-ionic:@ionic/react/${name}';`);
    }
    expect(exported(code)).toEqual(exported(ionicReact));
    // What is not a plain component stays where it was.
    for (const name of ['IonApp', 'IonPage', 'IonRouterOutlet', 'IonModal'])
      expect(part(name)).toBeUndefined();
  });

  it('moves a web component with one wrapper only', () => {
    // A module that two wrappers read must stay in the library module, or both would be split wrong.
    const owners = new Map<string, string>();
    for (const [id, partCode] of parts) {
      const modules = [...partCode.matchAll(/'(@ionic\/core\/components\/ion-[\w-]+\.js)'/g)].map(
        (m) => m[1],
      );
      expect(modules).toHaveLength(1);
      expect(owners.has(modules[0])).toBe(false);
      owners.set(modules[0], id);
    }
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
