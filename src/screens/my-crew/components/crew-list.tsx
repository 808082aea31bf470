/*
 * Shows the loaded crews as one flat list and keeps track of which tiles are open. A press on a
 * header changes the set of open positions, crewListRows rebuilds the rows from it, and renderRow
 * picks a component by row kind. Members are rows of their own, so a large open tile does not have
 * to mount all at once.
 */
import { useCallback, useMemo, useState } from 'react';
import { FlatList, type ListRenderItem, RefreshControl, StyleSheet, View } from 'react-native';

import type { Crew } from '@/backend/api/crew-service';
import { AppColors } from '@/ui/theme/app-theme';

import { type CrewListRow, crewListRows } from '../crew-list-logic';
import { CrewMemberRow } from './crew-member-row';
import { CrewSummaryBar } from './crew-summary-bar';
import { CrewTileHeader } from './crew-tile-header';

interface Props {
  crews: readonly Crew[];
  token: string | undefined;
  onRefresh: () => void;
}

/** The summary bar and the crew tiles, all collapsed at first, as one virtualised list. */
export function CrewList({ crews, token, onRefresh }: Props) {
  // Holds positions in crews, not crew ids, so two entries with the same id open separately.
  const [expanded, setExpanded] = useState<ReadonlySet<number>>(() => new Set());
  const rows = useMemo(() => crewListRows(crews, expanded), [crews, expanded]);

  const toggle = useCallback((index: number) => {
    setExpanded((open) => {
      // A new Set is needed for React to see a change. delete returns true when the tile was open;
      // otherwise the index is added, so {0, 2} toggled at 2 gives {0}.
      const next = new Set(open);
      if (!next.delete(index)) next.add(index);
      return next;
    });
  }, []);

  const renderRow: ListRenderItem<CrewListRow> = useCallback(
    ({ item }) => {
      switch (item.kind) {
        case 'summary':
          return <CrewSummaryBar summary={item.summary} />;
        case 'crew':
          return (
            <View style={styles.tileGap}>
              <CrewTileHeader
                crew={item.crew}
                index={item.index}
                expanded={item.expanded}
                onToggle={toggle}
              />
            </View>
          );
        case 'member':
          return <CrewMemberRow member={item.member} last={item.last} token={token} />;
      }
    },
    [toggle, token],
  );

  return (
    <FlatList
      data={rows}
      keyExtractor={(row) => row.key}
      renderItem={renderRow}
      refreshControl={
        <RefreshControl refreshing={false} onRefresh={onRefresh} colors={[AppColors.darkBlue]} />
      }
    />
  );
}

const styles = StyleSheet.create({
  tileGap: { marginTop: 8 },
});
