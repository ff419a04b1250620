/*
 * Draws one page of rows with a previous and a next button below it. Each drawing derives its view
 * from the kept state and the current items through ItemPages, and a tap replaces the state with
 * the one ItemPages returns. The selection is kept here, but an owner that passes selectedItem
 * overrides what is drawn. Rows are matched by reference, so the owner must hand back the same
 * objects it listed.
 */
import React, { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { AppConstants } from '../data/AppConstants';
import { AppColors } from './CommonStyles';
import { ItemPages } from './ItemPages';

export interface PageItem {
  title: string;
}

export interface ItemPageListProps<T extends PageItem> {
  /** Rows are told apart by identity, not by content. */
  items: readonly T[];
  /**
   * Applied to the rows and the pager alike; the pager splits it 30, 40 and 30 percent, so 200
   * gives 60, 80 and 60.
   */
  width: number;
  itemSelected?: (item: T) => void;
  preSelectedItem?: T;
  /**
   * The row drawn as selected, held by the owner (null: none). When given, a tap only reports
   * the row, and the owner decides whether it becomes the selected one.
   */
  selectedItem?: T | null;
  disabled?: boolean;
}

/** A paged list, ten rows a page, with one selected row. */
export function ItemPageList<T extends PageItem>({
  items,
  width,
  itemSelected,
  preSelectedItem,
  selectedItem,
  disabled = false,
}: ItemPageListProps<T>): React.JSX.Element {
  // The initialiser runs on the first drawing alone, so a later change of preSelectedItem moves
  // nothing.
  const [state, setState] = useState(() => ItemPages.Start(preSelectedItem));
  const size = AppConstants.numItemsPerPage;
  // With page 3 kept and 12 rows left at ten a page, view.page is 2. The state is then set during
  // rendering, and the next pass finds both pages equal, which ends the redrawing.
  const view = ItemPages.View(state, items, size);
  // the list shrank below the kept page: that page is dropped, not shown empty
  if (view.page !== state.page) setState({ ...state, page: view.page });
  const tap = (item: T) => {
    // Tap would keep the state for a disabled list by itself; this return also keeps itemSelected
    // from being called.
    if (disabled) return;
    setState(ItemPages.Tap(state, item, disabled));
    itemSelected?.(item);
  };
  return (
    <View>
      <View style={styles.list}>
        {view.rows.map((item, i) => {
          // An owner's null becomes undefined here, which equals no row.
          const isSelected = item === ItemPages.Selected(state, selectedItem);
          return (
            <Pressable
              key={`${view.page}-${i}`}
              accessibilityRole="button"
              accessibilityLabel={item.title}
              // a button takes no aria-selected: the selected row reads as pressed
              accessibilityState={{ disabled }}
              aria-pressed={isSelected}
              disabled={disabled}
              onPress={() => tap(item)}
              style={[styles.row, { width }, disabled ? styles.rowDisabled : isSelected ? styles.rowSelected : styles.rowPlain]}
            >
              <Text style={disabled ? styles.textDisabled : isSelected ? styles.textSelected : styles.textPlain}>
                {item.title}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View style={[styles.pager, { width }]}>
        <PageButton
          label="<"
          name="previous page"
          enabled={view.canGoBack}
          onPress={() => setState(ItemPages.Back(state, items, size))}
        />
        <Text style={styles.pageNumber} accessibilityLabel={`page ${view.page}`}>
          {view.page}
        </Text>
        <PageButton
          label=">"
          name="next page"
          enabled={view.canGoOn}
          onPress={() => setState(ItemPages.On(state, items, size))}
        />
      </View>
    </View>
  );
}

interface PageButtonProps {
  label: string;
  name: string;
  enabled: boolean;
  onPress: () => void;
}

/**
 * An inactive button stays drawn in its place, so the page number does not shift at either end of
 * the list.
 */
function PageButton({ label, name, enabled, onPress }: PageButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={enabled ? onPress : undefined}
      style={[styles.pageButton, enabled ? styles.pageButtonOn : styles.pageButtonOff]}
    >
      <Text style={styles.pageButtonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Ten rows at the minimum height of 20 fill the fixed 200, and a shorter page leaves the pager
 * where it is. Rows that grow taller push the last ones out of the area, where they are cut off.
 */
const styles = StyleSheet.create({
  list: { height: 200, overflow: 'hidden' },
  row: { borderBottomWidth: 1, borderColor: AppColors.text, paddingLeft: 5, minHeight: 20, justifyContent: 'center' },
  rowPlain: { backgroundColor: AppColors.row },
  rowSelected: { backgroundColor: AppColors.button },
  rowDisabled: { backgroundColor: AppColors.rowDisabled },
  textPlain: { color: AppColors.text },
  textSelected: { color: AppColors.light },
  textDisabled: { color: AppColors.rowDisabledText },
  pager: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  pageButton: { width: '30%', height: 40, alignItems: 'center', justifyContent: 'center', borderRadius: 4 },
  pageButtonOn: { backgroundColor: AppColors.button },
  pageButtonOff: { backgroundColor: AppColors.disabled },
  pageButtonText: { color: AppColors.light, fontSize: 18 },
  pageNumber: { width: '40%', textAlign: 'center', fontSize: 18, color: AppColors.text },
});
