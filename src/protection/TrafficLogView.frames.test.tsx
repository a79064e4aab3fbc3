/*
 * Checks how the traffic list takes over a new set of rows across several frames, with the number
 * per frame mocked to ten. Each step sets a whole list in the model, reads the drawn domains at
 * once, then lets frames pass and reads them again.
 */
import { act, screen } from '@testing-library/react-native';

import { nextFrame } from '../test-support/clock';
import { aTrafficLogEntry } from '../test-support/fixtures';
import { renderWithApp } from '../test-support/render';
import { TrafficLogView } from './TrafficLogView';

// As a page takes them: ten rows a frame.
jest.mock('./rowsPerFrame', () => ({ ROWS_PER_FRAME: 10 }));

/** The domains of the rows drawn, top first. */
const domainsShown = () => screen.queryAllByText(/\.example$/).map((node) => node.props.children);
const entries = (count: number, name: string) =>
  Array.from({ length: count }, (_, n) => aTrafficLogEntry({ domain: `${name}${n}.example` }));

describe('a list that takes its rows ten a frame', () => {
  it('draws the newest rows first and the whole list within a few frames, in order', () => {
    const { set } = renderWithApp(<TrafficLogView />);
    const first = entries(25, 'first');
    // 25 rows make three portions: 10 at once, 20 after one frame, 25 after the second.
    set({ trafficLogs: first });
    expect(domainsShown()).toEqual(first.slice(0, 10).map(({ domain }) => domain));
    act(nextFrame);
    expect(domainsShown()).toHaveLength(20);
    act(nextFrame);
    expect(domainsShown()).toEqual(first.map(({ domain }) => domain));

    // A flush that replaces every row: the top ones change first, those below keep theirs until
    // their frame comes.
    const second = entries(25, 'second');
    set({ trafficLogs: second });
    const shown = domainsShown();
    expect(shown.slice(0, 10)).toEqual(second.slice(0, 10).map(({ domain }) => domain));
    // Rows 10 to 24 still show the old list, so the screen mixes both for a moment but keeps its
    // 25 rows.
    expect(shown.slice(10)).toEqual(first.slice(10).map(({ domain }) => domain));
    act(nextFrame);
    act(nextFrame);
    expect(domainsShown()).toEqual(second.map(({ domain }) => domain));
  });

  it('shows a shorter list at once', () => {
    const { set } = renderWithApp(<TrafficLogView />);
    set({ trafficLogs: entries(25, 'long') });
    act(nextFrame);
    act(nextFrame);
    const short = entries(3, 'short');
    // Three rows fit into the first portion, and the 22 old rows past the new end must go in the
    // same update, without waiting for a frame.
    set({ trafficLogs: short });
    expect(domainsShown()).toEqual(short.map(({ domain }) => domain));
  });
});
