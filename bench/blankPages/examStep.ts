// The exam yardstick: the UI kit alone making the changes that the exam screen makes, over the
// questions of an exam run that the benchmark hands it (`window.examReview`). 500 ms after a
// tap on "Siguiente", the verdict dialog is gone at once and the next question's position,
// text, picture, three option rows and cleared choice are shown; the score button slides in
// a dialog kept mounted with a summary and the review cards of every question.
import {
  createAnimation,
  IonApp,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonicVue,
  IonItem,
  IonModal,
  IonRadio,
  IonRadioGroup,
  IonTitle,
  IonToolbar,
} from '@ionic/vue';
import { close, refreshCircle, ribbon } from 'ionicons/icons';
import { createApp, defineComponent, h, ref } from 'vue';
import '../../src/theme/ionic.css';
import '../../src/exam/exam.css';
import type { ReviewedQuestion } from './examReview';

const STEP_MS = 500;
const SCORE_ROWS = [
  ['Correcto', 'score-success', '0'],
  ['Incorrecto', 'score-danger', '0'],
  ['Total', '', '1/30'],
  ['Su tiempo', 'score-primary', '0:01'],
] as const;

const questions = window.examReview;
const position = ref(1);
const choice = ref<string | undefined>(undefined);
const verdictShown = ref(false);
const scoreShown = ref(false);
const leaveAtOnce = (modal: HTMLElement) => createAnimation().addElement(modal).duration(0);

function next(): void {
  verdictShown.value = true;
  setTimeout(() => {
    verdictShown.value = false;
    position.value = (position.value % questions.length) + 1;
    choice.value = undefined;
  }, STEP_MS);
}

const newButton = () =>
  h(IonButton, { class: 'new-button', expand: 'block', color: 'danger' }, () => [
    h(IonIcon, { slot: 'start', icon: refreshCircle, 'aria-hidden': 'true' }),
    'Nuevo',
  ]);

const reviewCard = (question: ReviewedQuestion) =>
  h('div', { class: 'card review-card' }, [
    h('p', { class: 'review-heading' }, h('b', question.heading)),
    h('p', { class: 'review-question' }, question.pregunta),
    question.imagen
      ? h('img', { class: 'question-picture', src: question.imagen, alt: 'Imagen de la pregunta' })
      : null,
    h('p', { class: 'review-options' }, h('b', 'Alternativas:')),
    ...question.lines.map((line) =>
      h('p', { class: ['review-line', line.mark && `mark-${line.mark}`] }, line.text),
    ),
    question.respuesta
      ? h('details', { class: 'review-explanation' }, [
          h('summary', 'Ver explicación'),
          h('p', question.respuesta),
        ])
      : null,
  ]);

// Its own component: a step redraws the page, not the dialog and its cards.
const ScoreDialog = defineComponent(
  () => () =>
    h(
      IonModal,
      {
        class: 'score-dialog',
        'aria-label': 'Tu puntuación',
        isOpen: scoreShown.value,
        keepContentsMounted: true,
        onDidDismiss: () => (scoreShown.value = false),
      },
      () => [
        h(IonHeader, () =>
          h(IonToolbar, { color: 'success' }, () => [
            h(IonTitle, () => 'Tu puntuación'),
            h(IonButtons, { slot: 'end' }, () =>
              h(
                IonButton,
                { 'aria-label': 'Cerrar', onClick: () => (scoreShown.value = false) },
                () => h(IonIcon, { slot: 'icon-only', icon: close, 'aria-hidden': 'true' }),
              ),
            ),
          ]),
        ),
        h(IonContent, () => [
          h('div', { class: 'card summary-card' }, [
            ...SCORE_ROWS.map(([label, colour, value]) =>
              h('div', { class: ['score-row', colour] }, [
                h('span', { class: 'score-label' }, label),
                h('span', { class: 'score-value' }, value),
              ]),
            ),
            newButton(),
          ]),
          ...questions.map(reviewCard),
          h('div', { class: 'card' }, newButton()),
        ]),
      ],
    ),
);

const ExamStepPage = () => {
  const question = questions[position.value - 1];
  return h(IonApp, () => [
    h(IonHeader, () => h(IonToolbar, { color: 'primary' }, () => h(IonTitle, () => 'Permiso B'))),
    h(IonContent, { class: 'exam-screen' }, () =>
      h('div', { class: 'exam' }, [
        h('div', { class: 'card header-card' }, [
          h('h2', { class: 'countdown' }, '29:59'),
          h('span', { class: 'position-badge' }, `${position.value}/${questions.length}`),
          h(
            IonButton,
            {
              class: 'score-button',
              color: 'success',
              'aria-label': 'Puntuación',
              onClick: () => (scoreShown.value = true),
            },
            () => h(IonIcon, { slot: 'icon-only', icon: ribbon, 'aria-hidden': 'true' }),
          ),
        ]),
        h('div', { class: 'card question-card' }, [
          h('p', { class: 'question-text' }, question?.pregunta),
          question?.imagen
            ? h('img', {
                class: 'question-picture',
                src: question.imagen,
                alt: 'Imagen de la pregunta',
              })
            : null,
        ]),
        h('div', { class: 'card options-card' }, [
          h('h3', { class: 'options-heading' }, 'Alternativas'),
          h(
            IonRadioGroup,
            {
              value: choice.value,
              onIonChange: (event: CustomEvent<{ value: string }>) =>
                (choice.value = event.detail.value),
            },
            () =>
              (question?.lines ?? []).map((line, index) =>
                h(IonItem, { key: index, lines: 'none', class: 'option-row' }, () =>
                  h(
                    IonRadio,
                    { value: String(index), justify: 'start', labelPlacement: 'end' },
                    () => line.text,
                  ),
                ),
              ),
          ),
          choice.value
            ? h(
                IonButton,
                { class: 'next-button', expand: 'block', color: 'danger', onClick: next },
                () => 'Siguiente',
              )
            : null,
        ]),
      ]),
    ),
    h(
      IonModal,
      {
        class: 'verdict-dialog',
        isOpen: verdictShown.value,
        backdropDismiss: false,
        leaveAnimation: leaveAtOnce,
        keepContentsMounted: true,
      },
      () =>
        h(
          'div',
          { class: 'verdict', role: 'alert' },
          h('h2', verdictShown.value ? 'Correcto' : ''),
        ),
    ),
    h(ScoreDialog),
  ]);
};

createApp(ExamStepPage).use(IonicVue, { mode: 'md' }).mount('#app');
