import { reactive } from 'vue';
import {
  createScreenFrame,
  type ScreenContext,
  type ScreenController,
} from '../shell/frame/screenFrame';
import { screenLink } from '../shell/routes/screenLink';
import { BANK_UNAVAILABLE_TEXT, loadBankAndReviews, type BankAndReviews } from './bankAndReviews';
import { bankRecords } from './practiceSet';
import { topicsOf } from './syllabus';
import { topicMastery, type TopicMastery } from './topicMastery';

/** A topic on the "Por temas" screen, with the practice it opens. */
export interface TopicRow extends TopicMastery {
  link: string;
}

export interface TopicsController extends ScreenController {
  /** Reading, ready, or without a bank to count from. */
  topics: { status: 'reading' | 'ready' | 'unavailable'; rows: TopicRow[] };
  /** What is said in place of the topics when there is no bank to count them from. */
  notice: string;
}

/** The controller of "Por temas": the category's topics, weakest first, each opening its practice. */
export function createTopicsController(context: ScreenContext): TopicsController {
  const { app, state } = context;
  const row = state.category;
  if (!row) throw new Error(`The topics screen ${state.key} has no category`);
  let bankAndReviews: (() => BankAndReviews | undefined) | undefined;

  return createScreenFrame<Omit<TopicsController, keyof ScreenController>>(
    context,
    {
      hookBody: (controller) => {
        const ready = bankAndReviews?.();
        if (!ready) return;
        if (!ready.loaded) {
          controller.topics.status = 'unavailable';
          return;
        }
        const bank = bankRecords(ready.bank).map((record) => ({
          id: String(record.id),
          tema: typeof record.tema === 'string' ? record.tema : '',
        }));
        const practice = screenLink(`practicar_${row.key}`);
        controller.topics.rows = topicMastery(topicsOf(row.key), bank, ready.cards).map(
          (topic) => ({
            ...topic,
            link: `${practice}?tema=${encodeURIComponent(topic.key)}`,
          }),
        );
        controller.topics.status = 'ready';
      },
    },
    (screen) => {
      const topics: TopicsController['topics'] = reactive({ status: 'reading', rows: [] });
      bankAndReviews = loadBankAndReviews(app, row, screen);
      return { topics, notice: BANK_UNAVAILABLE_TEXT };
    },
  );
}
