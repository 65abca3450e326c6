import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const root = resolve(import.meta.dirname, '..');
const biome = join(root, 'node_modules', '@biomejs', 'biome', 'bin', 'biome');
const config = JSON.parse(readFileSync(join(root, 'biome.json'), 'utf8'));
// The settings are copied into directories elsewhere, where a schema path relative to the project
// would not resolve.
delete config.$schema;

const trees: string[] = [];
afterAll(() => {
  for (const tree of trees) rmSync(tree, { recursive: true, force: true });
});

/** Lints a tiny tree of `files` (path → text) with the project's Biome settings. */
function lint(files: Record<string, string>): { ok: boolean; output: string } {
  const tree = mkdtempSync(join(tmpdir(), 'lint-rules-'));
  // Noted before anything is written into it, so a tree left half made by an error is still
  // deleted.
  trees.push(tree);
  writeFileSync(join(tree, 'biome.json'), JSON.stringify(config));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(tree, path)), { recursive: true });
    writeFileSync(join(tree, path), text);
  }
  // Running in the tree makes `src` and the copied settings the ones used. Warnings count as
  // errors, so a rule set to warn also gives a non-zero status; a process that could not start has
  // a null status and counts as failed too.
  const run = spawnSync(process.execPath, [biome, 'lint', '--error-on-warnings', 'src'], {
    cwd: tree,
    encoding: 'utf8',
  });
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` };
}

describe('npm run lint: import rules', () => {
  it.each<{ case: string; files: Record<string, string>; rule: string }>([
    {
      case: 'a cycle of static imports',
      files: {
        'src/a.ts': "import { b } from './b';\n\nexport const a = (): number => b() + 1;\n",
        'src/b.ts': "import { a } from './a';\n\nexport const b = (): number => a() - 1;\n",
      },
      rule: 'noImportCycles',
    },
    {
      case: 'a cycle through three modules',
      files: {
        'src/a.ts': "import { b } from './b';\n\nexport const a = (): number => b();\n",
        'src/b.ts': "import { c } from './c';\n\nexport const b = (): number => c();\n",
        'src/c.ts': "import { a } from './a';\n\nexport const c = (): number => a();\n",
      },
      rule: 'noImportCycles',
    },
    {
      case: 'the toolkit importing the app',
      files: {
        'src/global.ts': "export const accent = '#E8B004';\n",
        'src/toolkit/bar.ts':
          "import { accent } from '../global';\n\nexport const bar = (): string => accent;\n",
      },
      rule: 'noRestrictedImports',
    },
    {
      case: "a screen's folder importing another screen's page, not its route",
      files: {
        'src/page/detail/detail_page.ts': 'export const detailPage = (): string => "detail";\n',
        'src/page/home/home_page.ts':
          "import { detailPage } from '../detail/detail_page';\n\nexport const homePage = (): string => detailPage();\n",
      },
      rule: 'noRestrictedImports',
    },
    {
      case: "a screen's folder fetching another screen's page lazily",
      files: {
        'src/page/detail/detail_page.ts': 'export const detailPage = (): string => "detail";\n',
        'src/page/home/home_page.ts':
          "export const homePage = async (): Promise<string> => (await import('../detail/detail_page')).detailPage();\n",
      },
      rule: 'noRestrictedImports',
    },
  ])('fails on $case', ({ files, rule }) => {
    const { ok, output } = lint(files);
    expect(ok).toBe(false);
    expect(output).toContain(rule);
  });

  it('passes a one-way tree, a cycle of type-only imports, the toolkit importing itself and screens meeting through routes', () => {
    const { ok, output } = lint({
      'src/page/detail/detail_page.ts': 'export const detailPage = (): string => "detail";\n',
      'src/page/detail/detail_route.ts':
        "export const detailRoute = async (): Promise<string> => (await import('./detail_page')).detailPage();\n",
      'src/page/shared/entry.ts': "export const entry = (): string => 'entry';\n",
      'src/page/home/home_page.ts':
        "import { bar } from '../../toolkit/bar';\nimport { detailRoute } from '../detail/detail_route';\nimport { entry } from '../shared/entry';\n\nexport const homePage = async (): Promise<string> => bar() + entry() + (await detailRoute());\n",
      'src/shape.ts': "import type { Box } from './box';\n\nexport interface Shape {\n  box?: Box;\n}\n",
      'src/box.ts': "import type { Shape } from './shape';\n\nexport interface Box {\n  shape?: Shape;\n}\n",
      'src/toolkit/unit.ts': 'export const unit = (n: number): string => String(n);\n',
      'src/toolkit/bar.ts': "import { unit } from './unit';\n\nexport const bar = (): string => unit(1);\n",
      'src/page.ts': "import { bar } from './toolkit/bar';\n\nexport const page = (): string => bar();\n",
    });
    expect(output).not.toContain('noImportCycles');
    expect(ok).toBe(true);
  });
});
