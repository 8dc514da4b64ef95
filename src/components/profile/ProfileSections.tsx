import { Fragment, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { toEvent, type Event, type RawEvent } from '@/api';
import { EventCard } from '@/components/EventCard';

// The pieces the own profile and another user's profile share: the lines of the name column,
// the titled lists and their event rows.

export const profileColors = { page: '#292B32', line: '#616268', divider: '#1B1C21' } as const;

/** One line of the name column: right-aligned, with a thin grey line under it. */
export function ProfileLine({ children }: { children: ReactNode }) {
  return <View style={styles.line}>{children}</View>;
}

/** A large upper-case title with a thin grey line, then its rows. */
export function TitledList({
  title,
  testID,
  children,
}: {
  title: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.list} testID={testID}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.titleLine} />
      {children}
    </View>
  );
}

/** Rows divided by a dark line 2 high and 80% wide. */
export function DividedRows({ children }: { children: ReactNode[] }) {
  return (
    <>
      {children.map((row, index) => (
        <Fragment key={index}>
          {index > 0 ? <View style={styles.divider} /> : null}
          {row}
        </Fragment>
      ))}
    </>
  );
}

/** "Nothing found" or "Empty", centred. */
export function EmptyText({ text, tall = false }: { text: string; tall?: boolean }) {
  return (
    <View style={[styles.empty, tall && styles.emptyTall]}>
      <Text style={styles.emptyText}>{text}</Text>
    </View>
  );
}

/** Raw event objects of a profile answer as rows; a tap hands over the event. */
export function EventRows({
  events,
  onOpen,
  testID,
}: {
  events: readonly RawEvent[];
  onOpen: (event: Event) => void;
  testID: string;
}) {
  return (
    <DividedRows>
      {events.map((raw, index) => (
        <EventCard
          key={String(raw.id ?? index)}
          event={toEvent(raw)}
          layout="row"
          icon="small"
          heart="none"
          nameSize={16}
          onPress={onOpen}
          testID={`${testID}-${index}`}
        />
      ))}
    </DividedRows>
  );
}

const styles = StyleSheet.create({
  line: {
    alignItems: 'flex-end',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: profileColors.line,
    paddingVertical: 6,
  },
  list: { marginTop: 24 },
  title: {
    color: '#fff',
    fontSize: 24,
    fontWeight: 'bold',
    textTransform: 'uppercase',
    paddingHorizontal: 16,
    paddingBottom: 8,
  },
  titleLine: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: profileColors.line,
    marginHorizontal: 16,
  },
  divider: {
    height: 2,
    width: '80%',
    alignSelf: 'center',
    backgroundColor: profileColors.divider,
  },
  empty: { alignItems: 'center', justifyContent: 'center', paddingVertical: 16 },
  emptyTall: { minHeight: 120 },
  emptyText: { color: '#fff', fontSize: 16, textAlign: 'center' },
});
