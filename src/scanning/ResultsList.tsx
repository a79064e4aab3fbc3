// The results list on a phone: a virtualised list, which draws the rows near the view and lets
// the others go.
import { useCallback, useMemo } from 'react';
import { FlatList, StyleSheet, type ListRenderItem } from 'react-native';

import type { ScannedApp } from '../app/model';
import { ResultRow } from './ResultRow';
import type { ResultsListProps } from './resultsListProps';
import { rowKeys } from './rowKeys';

export function ResultsList({ apps, onToggle, onTrust, onDetails }: ResultsListProps) {
  const keys = useMemo(() => rowKeys(apps), [apps]);
  const keyOf = useCallback((_: ScannedApp, index: number) => keys[index], [keys]);
  const renderItem = useCallback<ListRenderItem<ScannedApp>>(
    ({ item }) => <ResultRow app={item} onToggle={onToggle} onTrust={onTrust} onDetails={onDetails} />,
    [onToggle, onTrust, onDetails],
  );
  return (
    <FlatList
      style={styles.list}
      data={apps}
      keyExtractor={keyOf}
      renderItem={renderItem}
      initialNumToRender={12}
      windowSize={7}
      removeClippedSubviews
    />
  );
}

const styles = StyleSheet.create({ list: { flex: 1 } });
