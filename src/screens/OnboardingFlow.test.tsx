/*
 * Walks through the first-launch slides as a user would, by button labels, with Root around them
 * so that finishing really leads to the main frame. Small readers report the current dot, the
 * titles open to screen readers and the buttons on offer, and tests compare these after each
 * press. The later tests let the clock run, for the slide animation and for the store write that
 * ends the onboarding.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, I18nManager, StyleSheet } from 'react-native';

import { storedKeys } from '../app/storedState';
import { advance, settle } from '../test-support/clock';
import { renderWithApp } from '../test-support/render';
import { Root } from './Root';

/**
 * In slide order, since tests index into it: titles[0] belongs to slide 1.
 */
const titles = ['Protección Total', 'Navega Seguro', 'Escaneo Inteligente', 'Todo Listo'];
const BUTTONS = ['Siguiente', 'Atrás', 'Saltar', 'Comenzar'];

const renderOnboarding = () => renderWithApp(<Root />, { model: { isLoading: false, showOnboarding: true } });

const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
/**
 * Results follow the order of BUTTONS, not the layout, so expected lists must be written in that
 * order.
 */
const shownButtons = () => BUTTONS.filter((label) => screen.queryByRole('button', { name: label }) !== null);
// The dots are hidden from screen readers (each slide's title says where a reader is), not from the test.
const currentSlide = () =>
  [1, 2, 3, 4].filter(
    (n) => screen.getByTestId(`onboarding-dot-${n}`, { includeHiddenElements: true }).props['aria-selected'],
  );
// The slides out of sight are hidden from screen readers: only the one shown is found.
const shownTitles = () => titles.filter((title) => screen.queryByText(title) !== null);

describe('OnboardingFlow', () => {
  it('lays out the four slides and starts on the first', () => {
    renderOnboarding();
    for (const title of titles) {
      expect(screen.getByText(title, { includeHiddenElements: true })).toBeOnTheScreen();
    }
    expect(screen.getByText('Bloquea malware, ads y rastreadores automáticamente')).toBeOnTheScreen();
    expect(currentSlide()).toEqual([1]);
    expect(shownTitles()).toEqual([titles[0]]);
  });

  it('moves forward and back with the buttons, showing the buttons of each slide', () => {
    renderOnboarding();
    // The state before any press is recorded as well, so five presses give six entries.
    const seen: [number[], string[], string[]][] = [[currentSlide(), shownTitles(), shownButtons()]];
    for (const label of ['Siguiente', 'Siguiente', 'Atrás', 'Siguiente', 'Siguiente']) {
      press(label);
      seen.push([currentSlide(), shownTitles(), shownButtons()]);
    }
    expect(seen).toEqual([
      [[1], [titles[0]], ['Siguiente', 'Saltar']],
      [[2], [titles[1]], ['Siguiente', 'Atrás', 'Saltar']],
      [[3], [titles[2]], ['Siguiente', 'Atrás', 'Saltar']],
      [[2], [titles[1]], ['Siguiente', 'Atrás', 'Saltar']],
      [[3], [titles[2]], ['Siguiente', 'Atrás', 'Saltar']],
      [[4], [titles[3]], ['Comenzar']],
    ]);
  });

  // Transforms are not mirrored: in a right-to-left layout the row starts at the right and moves
  // right to bring the next slide in.
  it.each([
    ['left to right', false, -1],
    ['right to left', true, 1],
  ])('slides the row %s, one page width a slide', async (_, rightToLeft, sign) => {
    // Set before the render, because the row's first offset is computed during it.
    jest.replaceProperty(I18nManager, 'isRTL', rightToLeft);
    renderOnboarding();
    const width = Dimensions.get('window').width;
    const shift = () => {
      const { transform } = StyleSheet.flatten(screen.getByTestId('onboarding-slides').props.style);
      return (transform as { translateX: number }[])[0].translateX;
    };
    const seen = [shift()];
    for (const label of ['Siguiente', 'Siguiente', 'Atrás']) {
      press(label);
      // Well past the 250 ms slide, so the offset is read at rest and not midway.
      await act(() => advance(1_000));
      seen.push(shift());
    }
    // In pages; `+ 0` reads the first slide's -0 as 0.
    expect(seen.map((offset) => offset / width + 0)).toEqual([0, sign, 2 * sign, sign]);
  });

  it.each([
    ['"Saltar" on slide 2', ['Siguiente', 'Saltar']],
    ['the start button on slide 4', ['Siguiente', 'Siguiente', 'Siguiente', 'Comenzar']],
  ])('%s stores the first launch and gives way to the main frame', async (_, presses) => {
    const t = renderOnboarding();
    // Nothing is awaited between presses; the single write expected below shows that moving
    // between slides stores nothing.
    for (const label of presses) press(label);
    await act(() => settle());
    expect(t.platform.storage.writes).toEqual([{ key: storedKeys.hasLaunched, value: 'true' }]);
    expect(t.model().showOnboarding).toBe(false);
    expect(screen.getByTestId('navigation-bar')).toBeOnTheScreen();
  });

  it('stays on its slide when the store write fails, and can be finished again', async () => {
    const t = renderOnboarding();
    const failure = new Error('disk full');
    // The failure is set before "Saltar", whose press starts the write. The onboarding flag must
    // drop only after a write that succeeded.
    t.platform.storage.failWrite(storedKeys.hasLaunched, failure);
    press('Siguiente');
    press('Saltar');
    await act(() => settle());

    expect(t.model().showOnboarding).toBe(true);
    // The slide index is local state, so a flow that had been remounted would be back on slide 1.
    expect(currentSlide()).toEqual([2]);
    expect(t.platform.consoleLines.filter((line) => line.level === 'error')).toEqual([
      expect.objectContaining({ args: [failure] }),
    ]);

    // The same mounted flow is used again: a failed attempt must not leave its button dead.
    t.platform.storage.heal(storedKeys.hasLaunched);
    press('Saltar');
    await act(() => settle());
    expect(t.model().showOnboarding).toBe(false);
  });
});
