import type { Plugin } from 'vite';
import { CATALOGUE, type LicenceCategory } from '../src/catalogue/catalogue';
import { examSetAddress, wholeBankAddress } from '../src/questions/serviceAddresses';

/** What a screen opened by its address loads before it can draw, and the list it asks for. */
export interface ScreenNeeds {
  /** Its key, or its key for a category. */
  key: string | ((row: LicenceCategory) => string);
  /** The source modules its loader imports, from the project's root. */
  modules: readonly string[];
  /**
   * For a category's screen, the address of the list it fetches on every entry, without the
   * service's base.
   */
  list?: (row: LicenceCategory) => string;
}

const LATER_KIT_ELEMENTS = 'src/platform/laterKitElements.ts';

/**
 * Every screen but home (which comes with the main code), as the screen kinds load them; the
 * study list and the exam ask the service for their list as they open.
 */
export const SCREEN_NEEDS: readonly ScreenNeeds[] = [
  {
    key: (row) => row.key,
    modules: [
      'src/shell/screens/category/CategoryInfoPage.vue',
      'src/shell/screens/category/categoryController.ts',
    ],
  },
  {
    key: 'about_us',
    modules: [
      'src/shell/screens/about/AboutPage.vue',
      'src/shell/screens/about/aboutController.ts',
    ],
  },
  {
    key: 'dashboard',
    modules: [
      'src/shell/screens/dashboard/DashboardPage.vue',
      'src/shell/screens/dashboard/dashboardController.ts',
    ],
  },
  { key: 'politica', modules: ['src/shell/screens/privacy/PrivacyPage.vue'] },
  {
    key: 'slide_tab_menu',
    modules: [
      'src/shell/screens/tabMenu/SlideTabMenuPage.vue',
      'src/shell/screens/tabMenu/tabMenuController.ts',
    ],
  },
  {
    key: (row) => `balo_${row.key}`,
    modules: ['src/study/StudyListPage.vue', 'src/study/studyListController.ts'],
    list: (row) => wholeBankAddress('', row),
  },
  {
    key: (row) => `balo_${row.key}_singles`,
    modules: ['src/study/StudyDetailPage.vue', 'src/study/detailController.ts'],
  },
  {
    key: (row) => `test_${row.key}_singles`,
    modules: ['src/study/ExamDetailPage.vue', 'src/study/detailController.ts'],
  },
  {
    key: (row) => `test_${row.key}`,
    modules: [
      'src/exam/ExamPage.vue',
      'src/exam/examController.ts',
      'src/results/history.ts',
      'src/learning/examReviews.ts',
    ],
    list: (row) => examSetAddress('', row),
  },
  {
    key: 'mis_resultados',
    modules: [
      'src/results/ResultsPage.vue',
      'src/results/resultsController.ts',
      'src/learning/progressFigures.ts',
    ],
  },
  {
    key: (row) => `repasar_${row.key}`,
    modules: ['src/exam/ExamPage.vue', 'src/results/practiceController.ts'],
  },
  {
    key: 'aprender',
    modules: ['src/learning/LearningPage.vue', 'src/learning/learningController.ts'],
  },
  ...['practicar', 'repaso_diario'].map((prefix): ScreenNeeds => ({
    key: (row) => `${prefix}_${row.key}`,
    modules: ['src/learning/PracticePage.vue', 'src/learning/practiceController.ts'],
  })),
  {
    key: (row) => `temas_${row.key}`,
    modules: ['src/learning/TopicsPage.vue', 'src/learning/topicsController.ts'],
  },
];

/** The parts of a built chunk that say what it needs. */
export interface BuiltChunk {
  type: 'chunk';
  fileName: string;
  moduleIds: readonly string[];
  imports: readonly string[];
  viteMetadata?: { importedCss: ReadonlySet<string> };
}

/** Per screen key: the files to fetch early (code, then styles) and its list's address. */
export type ScreenPreloads = Record<string, { files: string[]; list?: string }>;

const normalised = (id: string) => id.replaceAll('\\', '/');

/**
 * The files each screen needs beyond what the page already loads, found in the built chunks:
 * the chunks of its modules and everything they import, with their styles.
 */
export function screenPreloads(
  chunks: readonly BuiltChunk[],
  root: string,
  loadedByPage: ReadonlySet<string>,
  needs: readonly ScreenNeeds[] = SCREEN_NEEDS,
  catalogue: readonly LicenceCategory[] = CATALOGUE,
): ScreenPreloads {
  const byFile = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const chunkOf = (module: string): BuiltChunk => {
    const id = `${normalised(root).replace(/\/$/, '')}/${module}`;
    const found = chunks.find((chunk) => chunk.moduleIds.some((m) => normalised(m) === id));
    if (!found) throw new Error(`no built chunk holds ${module}, which a screen loads`);
    return found;
  };
  const filesOf = (modules: readonly string[]): string[] => {
    const code = new Set<string>();
    const styles = new Set<string>();
    const visit = (chunk: BuiltChunk) => {
      if (code.has(chunk.fileName) || loadedByPage.has(chunk.fileName)) return;
      code.add(chunk.fileName);
      chunk.viteMetadata?.importedCss.forEach((style) => styles.add(style));
      chunk.imports.forEach((file) => {
        const imported = byFile.get(file);
        if (imported) visit(imported);
      });
    };
    [...modules, LATER_KIT_ELEMENTS].forEach((module) => visit(chunkOf(module)));
    return [...code, ...[...styles].filter((style) => !loadedByPage.has(style))];
  };
  const preloads: ScreenPreloads = {};
  for (const { key, modules, list } of needs) {
    const files = filesOf(modules);
    const rows = typeof key === 'string' ? [undefined] : catalogue;
    for (const row of rows) {
      const screenKey = typeof key === 'string' ? key : key(row!);
      preloads[screenKey] = { files, ...(list && row && { list: list(row) }) };
    }
  }
  return preloads;
}

/**
 * Runs as the page starts, before the main code: for the screen the address opens, asks for
 * its code and styles and for the list it fetches as it opens, so that none of them waits for
 * the main code to have run. The list is asked for exactly as the app asks for it (same
 * address, mode and credentials), so that the app's own request is answered by this one.
 */
export function screenPreloadScript(preloads: ScreenPreloads, serviceUrl: string): string {
  const files = [...new Set(Object.values(preloads).flatMap((screen) => screen.files))];
  const screens = Object.fromEntries(
    Object.entries(preloads).map(([key, { files: needed, list }]) => [
      key,
      [needed.map((file) => files.indexOf(file)), ...(list ? [list] : [])],
    ]),
  );
  return `(function () {
  var files = ${JSON.stringify(files)};
  var screens = ${JSON.stringify(screens)};
  var key = /^#\\/carnetix\\/([^/?#]+)/.exec(location.hash);
  var screen = key && Object.prototype.hasOwnProperty.call(screens, key[1]) ? screens[key[1]] : null;
  if (!screen) return;
  function ask(rel, href, as) {
    var link = document.createElement('link');
    link.rel = rel;
    if (as) link.setAttribute('as', as);
    link.setAttribute('crossorigin', 'anonymous');
    link.href = href;
    document.head.appendChild(link);
  }
  screen[0].forEach(function (at) {
    var file = files[at];
    if (/\\.css$/.test(file)) ask('preload', file, 'style');
    else ask('modulepreload', file);
  });
  if (screen[1]) ask('preload', (${JSON.stringify(serviceUrl)} || location.origin).replace(/\\/+$/, '') + screen[1], 'fetch');
})();`;
}

const MODULE_SCRIPT = '<script type="module"';

/**
 * Writes the start script of `screenPreloadScript` into the main page, before its module
 * script and style sheet: a script after a style sheet would wait for it to arrive.
 */
export function screenPreloadsPlugin(serviceUrl: string, page = 'main.html'): Plugin {
  let root = '';
  return {
    name: 'carnetix:screen-preloads',
    apply: 'build',
    configResolved(config) {
      root = config.root;
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, { filename, bundle }) {
        if (!filename.endsWith(`/${page}`) || !bundle) return undefined;
        if (!html.includes(MODULE_SCRIPT)) throw new Error(`no module script in ${page}`);
        const chunks = Object.values(bundle).filter(
          (output): output is Extract<typeof output, { type: 'chunk' }> => output.type === 'chunk',
        );
        const loadedByPage = new Set(
          Object.keys(bundle).filter((file) => html.includes(`/${file}"`)),
        );
        const script = screenPreloadScript(screenPreloads(chunks, root, loadedByPage), serviceUrl);
        return html.replace(MODULE_SCRIPT, `<script>${script}</script>\n    ${MODULE_SCRIPT}`);
      },
    },
  };
}
