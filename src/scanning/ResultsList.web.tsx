// The results list on a page. Every row stays in the page, in the order it is seen (the order a
// screen reader and the keyboard go through), and the rows go in blocks of a few: the browser
// skips the style, layout, paint and hit testing of the blocks away from the view, so scrolling
// runs none of our script. A virtualised list instead mounts and measures rows in batches while
// the list flies past, in tasks long enough to drop frames. Blocks rather than single rows, because
// the browser watches each skipped box and lays out their column on every frame of a scroll: a few
// dozen blocks cost it far less than hundreds of rows.
//
// The first screenful is drawn with the overlay; the other rows follow in steps that React renders
// between frames (a transition yields to the browser every few milliseconds), so neither the
// opening nor any one step holds the page for long.
import { startTransition, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { offscreen } from '../ui/offscreen';
import { ResultRow } from './ResultRow';
import type { ResultsListProps } from './resultsListProps';
import { rowKeys } from './rowKeys';

/** Rows enough to fill a phone's view of the list. */
const FIRST_ROWS = 10;
/** Rows added by each later step. */
const ROWS_PER_STEP = 40;
const ROWS_PER_BLOCK = 5;
/** A block of English rows at the usual text size; a block once drawn keeps its own height. */
const keptOffscreen = offscreen(ROWS_PER_BLOCK * 220);

function useRowsShown(total: number): number {
  const [shown, setShown] = useState(FIRST_ROWS);
  useEffect(() => {
    if (shown >= total) return;
    startTransition(() => setShown((count) => count + ROWS_PER_STEP));
  }, [shown, total]);
  return Math.min(shown, total);
}

export function ResultsList({ apps, onToggle, onTrust, onDetails }: ResultsListProps) {
  const keys = useMemo(() => rowKeys(apps), [apps]);
  const shown = useRowsShown(apps.length);
  const blocks = [];
  for (let first = 0; first < shown; first += ROWS_PER_BLOCK) {
    const rows = apps
      .slice(first, Math.min(first + ROWS_PER_BLOCK, shown))
      .map((app, offset) => (
        <ResultRow
          key={keys[first + offset]}
          app={app}
          onToggle={onToggle}
          onTrust={onTrust}
          onDetails={onDetails}
        />
      ));
    blocks.push(
      <View key={first} style={keptOffscreen}>
        {rows}
      </View>,
    );
  }
  return <ScrollView style={styles.list}>{blocks}</ScrollView>;
}

const styles = StyleSheet.create({ list: { flex: 1 } });
