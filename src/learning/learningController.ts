import { reactive } from 'vue';
import { CATALOGUE } from '../catalogue/catalogue';
import {
  createScreenFrame,
  type ScreenContext,
  type ScreenController,
} from '../shell/frame/screenFrame';
import { screenLink } from '../shell/routes/screenLink';
import { exportProgress, importProgress, progressFileName } from './progressBackup';
import { reviewCounts } from './progressFigures';

/** One category on the learning screen: its ways to learn and its reviews for today. */
export interface LearningCategory {
  key: string;
  label: string;
  /** Questions in today's review; none until read. */
  dueToday: number | undefined;
  practiceLink: string;
  randomLink: string;
  dailyLink: string;
  topicsLink: string;
}

/** The progress backup: idle, at work, or done with a message to show. */
export interface BackupView {
  busy: boolean;
  message: string;
  /** Whether the message tells of a refusal. */
  refused: boolean;
}

export interface LearningController extends ScreenController {
  categories: LearningCategory[];
  backup: BackupView;
  exportProgress(): Promise<void>;
  importProgress(text: string): Promise<void>;
}

/** The controller of "Aprender": the seven categories' ways to learn, and the backup. */
export function createLearningController(context: ScreenContext): LearningController {
  const { app } = context;
  return createScreenFrame(context, {}, () => {
    const categories: LearningCategory[] = reactive(
      CATALOGUE.map((row) => ({
        key: row.key,
        label: row.label,
        dueToday: undefined,
        practiceLink: screenLink(`practicar_${row.key}`),
        randomLink: `${screenLink(`practicar_${row.key}`)}?orden=azar`,
        dailyLink: screenLink(`repaso_diario_${row.key}`),
        topicsLink: screenLink(`temas_${row.key}`),
      })),
    );
    const countToday = () =>
      CATALOGUE.forEach((row, index) => {
        void reviewCounts(app, row, new Date()).then(({ dueToday }) => {
          categories[index]!.dueToday = dueToday;
        });
      });
    countToday();
    const backup: BackupView = reactive({ busy: false, message: '', refused: false });
    const done = (message: string, refused: boolean) =>
      Object.assign(backup, { busy: false, message, refused });
    return {
      categories,
      backup,
      async exportProgress() {
        backup.busy = true;
        const now = new Date();
        const outcome = await app.files.save(
          progressFileName(now),
          await exportProgress(app.store, now),
        );
        // A share sheet closed without sharing is the user's choice: nothing to tell.
        if (outcome === 'cancelled') done('', false);
        else if (outcome === 'saved') done('Progreso exportado.', false);
        else done('No se ha podido exportar el progreso.', true);
      },
      async importProgress(text) {
        backup.busy = true;
        const outcome = await importProgress(app.store, text);
        done(outcome.message, !outcome.imported);
        if (outcome.imported) countToday();
      },
    };
  });
}
