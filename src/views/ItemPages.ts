/** What `ItemPageList` keeps: the selected record and the page on show. */
export interface ItemPagesState<T> {
  selected: T | undefined;
  page: number;
}

/** What a page draws. */
export interface ItemPagesView<T> {
  rows: T[];
  page: number;
  canGoBack: boolean;
  canGoOn: boolean;
}

/** The paging and selection of `ItemPageList`, apart from its drawing. */
export class ItemPages {
  private constructor() {}

  static Start<T>(preSelectedItem: T | undefined): ItemPagesState<T> {
    return { selected: preSelectedItem, page: 1 };
  }

  static PageCount(itemCount: number, pageSize: number): number {
    return Math.ceil(itemCount / pageSize);
  }

  /** The page to show: the kept one, or the last page with rows when the list shrank below it. */
  static Page(page: number, itemCount: number, pageSize: number): number {
    return Math.max(1, Math.min(page, ItemPages.PageCount(itemCount, pageSize)));
  }

  static View<T>(state: ItemPagesState<T>, items: readonly T[], pageSize: number): ItemPagesView<T> {
    const page = ItemPages.Page(state.page, items.length, pageSize);
    return {
      rows: items.slice((page - 1) * pageSize, page * pageSize),
      page,
      canGoBack: page > 1,
      canGoOn: page < ItemPages.PageCount(items.length, pageSize),
    };
  }

  static Back<T>(state: ItemPagesState<T>, items: readonly T[], pageSize: number): ItemPagesState<T> {
    const view = ItemPages.View(state, items, pageSize);
    return view.canGoBack ? { ...state, page: view.page - 1 } : state;
  }

  static On<T>(state: ItemPagesState<T>, items: readonly T[], pageSize: number): ItemPagesState<T> {
    const view = ItemPages.View(state, items, pageSize);
    return view.canGoOn ? { ...state, page: view.page + 1 } : state;
  }

  /** The row drawn as selected: the owner's when it holds one, else the list's own. */
  static Selected<T>(state: ItemPagesState<T>, owners: T | null | undefined): T | undefined {
    if (owners === undefined) return state.selected;
    return owners ?? undefined;
  }

  /** A tap on a row selects it, unless the list is disabled. */
  static Tap<T>(state: ItemPagesState<T>, item: T, disabled: boolean): ItemPagesState<T> {
    return disabled ? state : { ...state, selected: item };
  }
}
