import { describe, expect, it, vi } from 'vitest';
import type { SaveOutcome } from '../platform/fileSaver';
import { ScreenEvents } from '../shell/navigation/screenEvents';
import { newApp } from '../testing/newApp';
import { stateByName } from '../testing/screenStates';
import { createLearningController } from './learningController';

/** The learning screen, and its app's file saver set to end each save as the test says. */
function learningScreen() {
  const fixture = newApp();
  const save = vi.spyOn(fixture.files, 'save');
  const events = new ScreenEvents();
  const controller = createLearningController({
    app: fixture.app,
    state: stateByName('carnetix.aprender'),
    params: {},
    events,
  });
  events.enter();
  return { controller, save };
}

describe('exporting the progress', () => {
  it.each<[SaveOutcome, string, boolean]>([
    ['saved', 'Progreso exportado.', false],
    ['failed', 'No se ha podido exportar el progreso.', true],
    // A share sheet closed without sharing: the user changed their mind.
    ['cancelled', '', false],
  ])('with the file %s, tells "%s"', async (outcome, message, refused) => {
    const { controller, save } = learningScreen();
    save.mockResolvedValue(outcome);
    await controller.exportProgress();
    expect(controller.backup).toEqual({ busy: false, message, refused });
  });

  it('cancelled after a failure, no longer tells of the failure', async () => {
    const { controller, save } = learningScreen();
    save.mockResolvedValueOnce('failed').mockResolvedValueOnce('cancelled');
    await controller.exportProgress();
    await controller.exportProgress();
    expect(controller.backup).toEqual({ busy: false, message: '', refused: false });
  });
});
