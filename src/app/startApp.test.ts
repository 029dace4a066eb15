// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { newApp, type TestOptions } from '../testing/newApp';
import { HIDE_FLAGS } from '../shell/state/appState';
import { startApp } from './startApp';

function started(options: TestOptions = {}, readyTasks: (() => void)[] = []) {
  const fixture = newApp(options);
  startApp(fixture.app, readyTasks);
  return fixture;
}

describe('start-up', () => {
  it('fills the shared record before the platform is ready', () => {
    const { app } = started();
    expect(app.state).toMatchObject({
      appName: 'Carnetix',
      appLogo: 'data/images/logo.png',
      appVersion: '2.1.8',
      headerShrink: false,
      liveStatus: 'pause',
      headerExists: true,
    });
    expect(HIDE_FLAGS.map((flag) => app.state[flag])).toEqual(Array(9).fill(false));
    expect(app.state.exist_native).toBeUndefined();
  });

  it.each([
    ['ready', ['ready'], 'run'],
    ['ready, pause, resume, pause', ['ready', 'pause', 'resume', 'pause'], 'pause'],
    ['ready, pause, pause', ['ready', 'pause', 'pause'], 'pause'],
    ['ready, pause, resume', ['ready', 'pause', 'resume'], 'run'],
  ] as const)('after %s the app is at %s', (_name, events, status) => {
    const { app, bridge } = started();
    for (const event of events) bridge[event]();
    expect(app.state.liveStatus).toBe(status);
  });

  it('in a plain browser configures the store on ready and skips the device steps', () => {
    const { app, bridge, configureCalls } = started();
    expect(configureCalls).toHaveLength(0);
    bridge.ready();
    expect(configureCalls).toHaveLength(1);
    expect(app.state.exist_native).toBe(false);
    expect(bridge.calls).toEqual([]);
  });

  it('inside the phone shell sets up the keyboard', () => {
    const { app, bridge } = started({ bridge: { present: true, keyboard: true } });
    bridge.ready();
    expect(app.state.exist_native).toBe(true);
    expect(bridge.calls).toEqual([
      'keyboard.hideAccessoryBar(true)',
      'keyboard.disableScroll(true)',
    ]);
  });

  it('without keyboard control skips only the keyboard step', () => {
    const order: string[] = [];
    const { app, bridge, configureCalls } = started({ bridge: { present: true } }, [
      () => order.push('ads'),
      () => order.push('push'),
    ]);
    bridge.ready();
    expect(configureCalls).toHaveLength(1);
    expect(app.state.exist_native).toBe(true);
    expect(bridge.calls).toEqual([]);
    expect(order).toEqual(['ads', 'push']);
  });

  it('runs the ready steps after the status has become "run", and only once', () => {
    const seen: string[] = [];
    const fixture = newApp();
    startApp(fixture.app, [() => seen.push(String(fixture.app.state.liveStatus))]);
    fixture.bridge.ready();
    fixture.bridge.ready();
    expect(seen).toEqual(['run']);
    expect(fixture.configureCalls).toHaveLength(1);
  });

  it('passes the device ready on only once its gate lets it through', () => {
    const fixture = newApp();
    const ran: string[] = [];
    let letThrough = () => {};
    startApp(fixture.app, [() => ran.push('ads')], (passOn) => (letThrough = passOn));
    fixture.bridge.ready();
    expect(fixture.app.state.liveStatus).toBe('pause');
    expect(fixture.configureCalls).toHaveLength(0);
    expect(ran).toEqual([]);
    letThrough();
    expect(fixture.app.state.liveStatus).toBe('run');
    expect(fixture.configureCalls).toHaveLength(1);
    expect(ran).toEqual(['ads']);
  });
});
