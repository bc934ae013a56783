/*
 * Runs the word search as a page whose result is a promise: openSearchPage pushes the page and
 * resolves once, with the chosen hit or with null. Typing goes to a SearchDebounce, which reads
 * the latest text when it needs it, while the search button also calls the controller directly.
 * Hits and the searching flag live in the controller, and HitList observes them there. Leaving the
 * page cancels the pending wait and reports the end to the opener.
 */
import { observer } from 'mobx-react-lite';
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, View } from 'react-native';
import { customText } from '@kit/app_style/text.style';
import { IconButton } from '@kit/widget/button/icon_button.widget';
import { themedStyles, useAppColors } from '@kit/theme/app_theme';
import { useEntryTitleRef } from '@services/navigation/entry_key';
import { navigation } from '@services/navigation/navigation.service';
import { ThinProgressBar } from '@kit/widget/progress/thin_progress_bar.widget';
import { SearchDebounce } from '../controller/search_debounce';
import type { VocabularyController } from '../controller/vocabulary.controller';
import type { VocabSearchModel } from '../model/vocabulary_search.model';

/** What the search page hands back when closed on a hit. */
export interface SearchHit {
  word: string;
  id: string;
}

/** Opens the search page; resolves with the chosen hit, or null when it closed otherwise. */
export function openSearchPage(controller: VocabularyController): Promise<SearchHit | null> {
  return new Promise((resolve) => {
    // A chosen hit leads to two calls of finish: one with the hit, and one with null when the
    // closing page unmounts. The flag lets only the first count.
    let settled = false;
    const finish = (hit: SearchHit | null) => {
      if (settled) return;
      settled = true;
      resolve(hit);
    };
    // The key is used only inside onHit, which runs on a later press, when push has long returned
    // it.
    const key = navigation.push(() => (
      <CustomSearchBar
        controller={controller}
        onHit={(hit) => {
          // Must come before the close: unmounting calls onGone, and a null arriving first would
          // lose the hit.
          finish(hit);
          navigation.closeIfTop(key);
        }}
        onGone={() => finish(null)}
      />
    ));
  });
}

export interface CustomSearchBarProps {
  controller: VocabularyController;
  onHit: (hit: SearchHit) => void;
  /** The page left the stack (back arrow, system back). */
  onGone: () => void;
}

/** The word search page: suggestions while typing, results after a search is asked for. */
export function CustomSearchBar({ controller, onHit, onGone }: CustomSearchBarProps) {
  const appColors = useAppColors();
  const styles = useStyles();
  const [query, setQuery] = useState('');
  const [showResults, setShowResults] = useState(false);
  // Holds the typed text beside the query state. The debounce is created once, and a function
  // reading query would keep seeing the '' of the first render, whereas the ref gives it the
  // current text.
  const current = useRef('');
  const [debounce] = useState(() => new SearchDebounce(controller, () => current.current));
  // The cleanup below runs with the values of the render that set it up. Going through a ref
  // refreshed on each render makes it call the latest onGone.
  const gone = useRef(onGone);
  gone.current = onGone;
  // The query field takes the focus a title would: what the student types goes into it at once.
  const focusTarget = useEntryTitleRef();

  useEffect(() => {
    // The first build's wait clears the hits of an earlier visit.
    debounce.restart();
    // The debounce never changes, so this runs when the page goes away, whichever way it was
    // closed. The wait is cancelled first so that no search starts for a page that has gone.
    return () => {
      debounce.cancel();
      gone.current();
    };
  }, [debounce]);

  const onChange = (text: string) => {
    // Set before restart, so the debounce can't read the previous text.
    current.current = text;
    setQuery(text);
    // A changed text ends the results view: after a search for 'ab', typing 'abc' brings back the
    // hint, since three letters are below the limit of four.
    setShowResults(false);
    debounce.restart();
  };

  // Switches to the hits whatever the query's length and starts the wait again. The keyboard's
  // submit key comes straight here, without the direct search of the button.
  const showResultsView = () => {
    setShowResults(true);
    debounce.restart();
  };

  const onSearchAction = () => {
    // An empty query neither searches nor leaves the hint. A short one such as 'ab' does go
    // through, as the limit of four letters applies only to typing.
    if (query === '') return;
    void controller.searchVocabulary(query);
    showResultsView();
  };

  return (
    <View style={styles.screen} testID="search-page">
      <View style={styles.bar}>
        <IconButton
          testID="search-back"
          icon="back"
          label="Back"
          onPress={() => navigation.pop()}
          style={styles.barButton}
        />
        <TextInput
          ref={focusTarget}
          testID="search-field"
          accessibilityLabel="Search text"
          placeholder="Search"
          placeholderTextColor={appColors.textMuted}
          value={query}
          onChangeText={onChange}
          onSubmitEditing={showResultsView}
          returnKeyType="search"
          autoFocus
          // Kept a Tab stop: a focus target without a tab index is given -1.
          tabIndex={0}
          autoCapitalize="none"
          autoCorrect={false}
          style={styles.field}
        />
        <IconButton
          testID="search-action"
          icon="search"
          label="Search"
          onPress={onSearchAction}
          style={styles.barButton}
        />
      </View>
      <View style={styles.body}>
        {!showResults && query.length < 4 ? (
          <Centred text="Search word here" testID="search-hint" />
        ) : (
          <HitList controller={controller} onHit={onHit} />
        )}
      </View>
    </View>
  );
}

/**
 * A separate observer because the page itself is not one: changes to isSearching and searchResults
 * redraw this part and leave the text field alone.
 */
const HitList = observer(function HitList({
  controller,
  onHit,
}: {
  controller: VocabularyController;
  onHit: (hit: SearchHit) => void;
}) {
  const appColors = useAppColors();
  const styles = useStyles();
  // Tested before the empty case, so a running search shows the bar and not "Word not found".
  if (controller.isSearching) return <ThinProgressBar testID="search-progress" />;
  if (controller.searchResults.length === 0) return <Centred text="Word not found" testID="search-empty" />;
  const open = (hit: VocabSearchModel) => {
    // SearchHit needs both values, so a hit without an id or a word is listed but can't be chosen.
    if (hit.id !== null && hit.word !== null) onHit({ word: hit.word, id: hit.id });
  };
  return (
    <FlatList
      testID="search-hits"
      data={controller.searchResults}
      keyExtractor={(hit, i) => `${hit.id ?? 'hit'}-${i}`}
      contentContainerStyle={styles.hits}
      ItemSeparatorComponent={Gap}
      keyboardShouldPersistTaps="handled"
      renderItem={({ item }) => (
        <Pressable
          testID={`search-hit-${item.id ?? 'none'}`}
          accessibilityRole="button"
          onPress={() => open(item)}
          style={styles.hit}
        >
          {customText(item.word ?? 'N/A', { fontSize: 16, color: appColors.text })}
        </Pressable>
      )}
    />
  );
});

/**
 * Defined outside HitList so that its identity stays the same between renders; a component created
 * inside would be mounted anew each time.
 */
const Gap = () => <View style={useStyles().gap} />;

function Centred({ text, testID }: { text: string; testID: string }) {
  const appColors = useAppColors();
  const styles = useStyles();
  return (
    <View style={styles.centred} testID={testID}>
      {customText(text, { fontSize: 15, color: appColors.textMuted, textAlign: 'center' })}
    </View>
  );
}

/**
 * One set of styles serves the page, the hit list, the gaps and the centred texts. The gap and the
 * list's padding are both 10, so hits stand as far from each other as from the edges.
 */
const useStyles = themedStyles((appColors) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: appColors.canvas },
    bar: {
      height: 60,
      flexDirection: 'row',
      alignItems: 'center',
      paddingHorizontal: 8,
      backgroundColor: appColors.card,
      elevation: 2,
    },
    barButton: { padding: 8 },
    field: { flex: 1, fontSize: 17, color: appColors.text, paddingHorizontal: 8, paddingVertical: 6 },
    body: { flex: 1 },
    hits: { padding: 10 },
    gap: { height: 10 },
    hit: { backgroundColor: appColors.card, borderRadius: 8, paddingHorizontal: 14, paddingVertical: 14 },
    centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  }),
);
